/*
 * Draws the screen on which a user picks two photos for a face swap, from a snapshot and a set of
 * callbacks, and keeps no state of its own. While the first photo is checked, a spinner replaces
 * the body and the bottom bar is left out; otherwise the large photo, the row of faces and the
 * submit button appear. Presses leave through the actions, and their effects are seen once a new
 * snapshot is passed in. A live region and an alert announce progress and messages to screen
 * readers.
 */
import type { ReactNode } from 'react';
import { useScreenUtil } from '@/framework/screen_util';
import { Spinner } from '@/tools/spinner';
import { BottomBar, DarkAppBar, ToolPage, WideButton, toolAccent } from './tool_page_chrome';
import { uploadFaceTexts, type UploadFaceSnapshot } from './upload_face_state';

/**
 * The view discards the promises of the last three with void, so it neither waits for them nor
 * catches a rejection. An implementation has to handle its own failures and report progress
 * through the snapshot.
 */
export interface UploadFaceActions {
  close(): void;
  /**
   * Reached from two places, the large photo and the badge on the first face, so it must work
   * whether or not a first face is present.
   */
  pickPreviewImage(): Promise<void>;
  pickSecondFace(): Promise<void>;
  submit(): Promise<void>;
}

/**
 * Plain CSS pixels, not scaled by useScreenUtil. It is doubled to 60 for both the round thumbnails
 * and the + box, so the row keeps its size when the second face takes the place of the box.
 */
const faceRadius = 30;

/**
 * The button is shifted 16 px beyond the corner and padded by 8, which leaves the visible circle 8
 * px outside the thumbnail's box. Inside the 24-px circle, 3 px of padding on each side leaves 18
 * for the icon. The offsets, size and padding have to change together or the circle moves.
 */
function RefreshBadge({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPress}
      // A 40-px touch area around the 24-px badge, whose place on the thumbnail stays the same.
      style={{ position: 'absolute', right: -16, top: -16, width: 40, height: 40, padding: 8, border: 'none', background: 'transparent' }}
    >
      <span style={{ display: 'block', width: 24, height: 24, padding: 3, boxSizing: 'border-box', borderRadius: '50%', background: toolAccent }}>
        <svg width="18" height="18" viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
          <path fill="#181818" d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" />
        </svg>
      </span>
    </button>
  );
}

/**
 * The wrapper is the positioned ancestor that the badge in children is placed against. It must not
 * clip its content, since the badge hangs over the edge; that is why the rounding sits on the
 * image. With border-box, the 2-px ring stays within the 60 px.
 */
function FaceThumbnail({ url, label, children }: { url: string; label: string; children: ReactNode }) {
  return (
    <div style={{ position: 'relative', width: faceRadius * 2, height: faceRadius * 2 }}>
      <img src={url} alt={label} style={{ width: '100%', height: '100%', borderRadius: '50%', objectFit: 'cover', border: '2px solid #FFFFFF', boxSizing: 'border-box' }} />
      {children}
    </div>
  );
}

/**
 * The live region stays mounted in every state and just changes its text, because screen readers
 * announce changes in an existing region more reliably than a newly added one. Its messages have
 * an order: the first photo's check wins over the second's, and that over stillSending, so with
 * checkingSecond and stillSending both true the check is read out. An empty firstPhotoUrl leaves a
 * dark square that can still be pressed to pick a photo.
 */
export function UploadFaceView({ state, actions }: { state: UploadFaceSnapshot; actions: UploadFaceActions }) {
  const { w, h, sp } = useScreenUtil();
  return (
    <ToolPage name="upload-face">
      <DarkAppBar title="上传人脸" onBack={() => actions.close()} />
      <div role="status" aria-live="polite" style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)' }}>
        {state.loading ? '正在检测人脸' : state.checkingSecond ? '正在检测第二张照片的人脸' : state.stillSending ? uploadFaceTexts.stillSending : ''}
      </div>
      {state.loading ? (
        <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(14) }}>
          <Spinner size={w(40)} color={toolAccent} label="正在检测人脸" />
          {/* The spinner and the live region already say it to a screen reader. */}
          <p aria-hidden="true" style={{ margin: 0, color: '#FFFFFF', fontSize: sp(14) }}>
            正在检测人脸
          </p>
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(24), padding: `${h(8)}px ${w(16)}px` }}>
          <button
            type="button"
            aria-label="第一张照片，点按更换"
            onClick={() => void actions.pickPreviewImage()}
            style={{ width: '100%', aspectRatio: '1', padding: 0, border: 'none', borderRadius: 12, overflow: 'hidden', background: '#1C1C1C', flexShrink: 0 }}
          >
            {state.firstPhotoUrl && <img src={state.firstPhotoUrl} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
          </button>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(28) }}>
            {state.firstFace && (
              <FaceThumbnail url={state.firstFace} label="第一张照片的人脸">
                <RefreshBadge label="更换第一张照片" onPress={() => void actions.pickPreviewImage()} />
              </FaceThumbnail>
            )}
            <img src="assets/images/editimg/ydx@3x.png" alt="换成" width={w(36)} height={w(18)} />
            {state.secondFace ? (
              <FaceThumbnail url={state.secondFace} label="要被换的人脸">
                <RefreshBadge label="更换第二张照片" onPress={() => void actions.pickSecondFace()} />
              </FaceThumbnail>
            ) : (
              <button
                type="button"
                aria-label="添加要被换的人脸照片"
                aria-busy={state.checkingSecond}
                onClick={() => void actions.pickSecondFace()}
                style={{ width: faceRadius * 2, height: faceRadius * 2, border: 'none', borderRadius: 12, background: '#3A3A3A', color: '#FFFFFF', fontSize: sp(28), lineHeight: 1 }}
              >
                {state.checkingSecond ? <Spinner size={w(22)} color={toolAccent} label="正在检测人脸" /> : <span aria-hidden="true">+</span>}
              </button>
            )}
          </div>
        </div>
      )}
      {!state.loading && (
        <BottomBar>
          {state.stillSending && (
            // Read out by the live region above.
            <p aria-hidden="true" style={{ margin: `0 ${w(16)}px ${h(10)}px`, color: '#C2B8B7', fontSize: sp(13), textAlign: 'center' }}>
              {uploadFaceTexts.stillSending}
            </p>
          )}
          <WideButton label="开始制作" busy={state.submitting} onPress={() => void actions.submit()} />
        </BottomBar>
      )}
      {state.snackBar && (
        <div
          role="alert"
          style={{
            position: 'fixed',
            left: w(16),
            right: w(16),
            bottom: `calc(${h(90)}px + env(safe-area-inset-bottom))`,
            padding: `${h(12)}px ${w(16)}px`,
            borderRadius: 6,
            background: '#323232',
            color: '#FFFFFF',
            fontSize: sp(14),
            boxShadow: '0 2px 8px rgba(0, 0, 0, 0.5)',
          }}
        >
          {state.snackBar}
        </div>
      )}
    </ToolPage>
  );
}
