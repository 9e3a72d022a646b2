/*
 * Fills the space between the bars with one of three things: a spinner, the photo, or the reason
 * it cannot be shown. Sizes follow the screen's scale.
 */
import { useScreenUtil } from '@/framework/screen_util';
import { Spinner } from '@/tools/spinner';
import type { LocalPhotoView } from './local_photo';
import { photoProblemTexts } from './photo_check';

/** The picked photo centred and fitted to the width, or why it cannot be shown. */
export function LocalPhoto({ photo, onFailed }: { photo: LocalPhotoView; onFailed: () => void }) {
  const { w, sp } = useScreenUtil();
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' }}>
      {photo.kind === 'loading' && <Spinner size={w(32)} color="#888888" />}
      {photo.kind === 'shown' && (
        <img
          src={photo.url}
          alt="所选照片"
          draggable={false}
          onError={onFailed}
          style={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
        />
      )}
      {photo.kind === 'problem' && (
        <p role="alert" style={{ margin: `0 ${w(24)}px`, textAlign: 'center', color: '#BBBBBB', fontSize: sp(15) }}>
          {photoProblemTexts[photo.problem]}
        </p>
      )}
    </div>
  );
}
