/*
 * Draws the photo area of the prompted edit, as one tall box or two side by side. The boxes hold
 * no state: they show the photos passed in and report taps and broken pictures through
 * PhotoActions, addressed by slot. Slots count from 0, while labels and test ids count from 1, so
 * slot 0 is photo 1.
 */
import type { CSSProperties } from 'react';
import { useScreenUtil } from '@/framework/screen_util';
import type { PhotoSlot, ShownPhoto } from './ai_edit_img_state';
import { toolAccent } from './toolpage/tool_page_chrome';

/**
 * Exported so that other code can name the same picture without repeating its path.
 */
export const replacePhotoAsset = 'assets/images/editimg/th2@3x.png';

export interface PhotoActions {
  /**
   * The boxes start this with void and look at neither its end nor a rejection, so an
   * implementation has to deal with its own failures. It serves both for filling an empty box and
   * for replacing a photo.
   */
  pickPhoto(slot: PhotoSlot): Promise<void>;
  /**
   * Offered by the two-photo boxes; the single box has a replace button in its place.
   */
  removePhoto(slot: PhotoSlot): void;
  /**
   * The path says which photo could not be drawn; the slot alone would not, once another photo has
   * been picked for it.
   */
  photoFailed(slot: PhotoSlot, path: string): void;
}

/**
 * The relative position makes the box the frame for the absolutely placed photo, buttons and hint,
 * and the hidden overflow cuts a photo wider than the box. The flex settings centre the "+" and
 * its label, which are in normal flow.
 */
const boxStyle: CSSProperties = {
  position: 'relative',
  overflow: 'hidden',
  borderRadius: 12,
  background: '#1C1C1C',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
};

/**
 * The label is given twice, as the button's accessible name and as visible text. The visible one
 * is hidden from screen readers so that it is not read out a second time.
 */
function AddButton({ label, onPress }: { label: string; onPress: () => void }) {
  const { w, sp } = useScreenUtil();
  return (
    <>
      <button
        type="button"
        aria-label={label}
        onClick={onPress}
        style={{ width: w(52), height: w(52), borderRadius: '50%', border: 'none', background: toolAccent, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <svg width={w(26)} height={w(26)} viewBox="0 0 24 24" aria-hidden="true">
          <path d="M11 4h2v7h7v2h-7v7h-2v-7H4v-2h7z" fill="#181818" />
        </svg>
      </button>
      <span aria-hidden="true" style={{ marginTop: 10, fontSize: sp(14), color: '#DDDDDD' }}>
        {label}
      </span>
    </>
  );
}

// "height": as tall as the box, centred, its sides cut by the box when wider; "cover": filling the box.
const fits: Record<'height' | 'cover', CSSProperties> = {
  height: { position: 'absolute', top: 0, left: '50%', height: '100%', width: 'auto', maxWidth: 'none', transform: 'translateX(-50%)' },
  cover: { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' },
};

/**
 * Reports a load failure with the slot and path it was drawn for.
 */
function PhotoImage({ photo, fit, slot, actions }: { photo: ShownPhoto; fit: 'height' | 'cover'; slot: PhotoSlot; actions: PhotoActions }) {
  // A photo can be there before its address is. The boxes decide by the photo and not by its url,
  // so the replace or close button shows already while the picture does not.
  if (photo.url === null) return null;
  return (
    <img
      src={photo.url}
      alt={`已选照片${slot + 1}`}
      draggable={false}
      onError={() => actions.photoFailed(slot, photo.path)}
      style={fits[fit]}
    />
  );
}

/** One tall box: "+" and "上传图片" with the hint, or the photo fitted to the height with a replace button. */
export function SinglePhotoBox({ photo, tip, actions }: { photo: ShownPhoto | null; tip: string; actions: PhotoActions }) {
  // Plain numbers in a style become pixels by themselves; inside a string such as the margin the
  // px has to be written out.
  const { w, h, sp } = useScreenUtil();
  return (
    <div data-testid="photo-box-1" style={{ ...boxStyle, height: h(330), margin: `0 ${w(16)}px` }}>
      {photo ? (
        <>
          <PhotoImage photo={photo} fit="height" slot={0} actions={actions} />
          <button
            type="button"
            aria-label="更换图片"
            onClick={() => void actions.pickPhoto(0)}
            style={{ position: 'absolute', right: w(12), bottom: w(12), width: w(40), height: w(40), padding: 0, border: 'none', borderRadius: '50%', background: 'transparent' }}
          >
            <img src={replacePhotoAsset} alt="" style={{ width: '100%', height: '100%' }} />
          </button>
        </>
      ) : (
        <>
          <AddButton label="上传图片" onPress={() => void actions.pickPhoto(0)} />
          {tip !== '' && (
            <span style={{ position: 'absolute', left: w(16), right: w(16), bottom: h(14), textAlign: 'center', fontSize: sp(12), color: '#8A8A8A' }}>{tip}</span>
          )}
        </>
      )}
    </div>
  );
}

/** Two boxes side by side, each "+" with its number or its photo with a close button; the hint under them. */
export function TwoPhotoBoxes({ photos, tip, actions }: { photos: readonly (ShownPhoto | null)[]; tip: string; actions: PhotoActions }) {
  const { w, h, sp } = useScreenUtil();
  // Typed as slots, not plain numbers, so that each can be handed to the actions without a cast.
  const slots: readonly PhotoSlot[] = [0, 1];
  return (
    <div style={{ margin: `0 ${w(16)}px` }}>
      <div style={{ display: 'flex', gap: w(10) }}>
        {slots.map((slot) => {
          // Both null and a missing entry lead to the "+" button, so a list shorter than two still
          // draws two boxes.
          const photo = photos[slot];
          return (
            <div key={slot} data-testid={`photo-box-${slot + 1}`} style={{ ...boxStyle, flex: 1, height: h(210) }}>
              {photo ? (
                <>
                  <PhotoImage photo={photo} fit="cover" slot={slot} actions={actions} />
                  <button
                    type="button"
                    aria-label={`移除图片${slot + 1}`}
                    onClick={() => actions.removePhoto(slot)}
                    style={{ position: 'absolute', top: 6, right: 6, width: 28, height: 28, padding: 0, border: 'none', borderRadius: '50%', background: 'rgba(0, 0, 0, 0.6)' }}
                  >
                    <svg width="16" height="16" viewBox="0 0 24 24" aria-hidden="true">
                      <path d="M6.4 5 12 10.6 17.6 5 19 6.4 13.4 12l5.6 5.6-1.4 1.4-5.6-5.6L6.4 19 5 17.6l5.6-5.6L5 6.4z" fill="#FFFFFF" />
                    </svg>
                  </button>
                </>
              ) : (
                <AddButton label={`上传图片${slot + 1}`} onPress={() => void actions.pickPhoto(slot)} />
              )}
            </div>
          );
        })}
      </div>
      {tip !== '' && <p style={{ margin: `${h(8)}px 0 0`, fontSize: sp(12), color: '#8A8A8A' }}>{tip}</p>}
    </div>
  );
}
