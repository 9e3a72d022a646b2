/*
 * Shows one picture that can be dragged and pinched above a save button, and separates those
 * gestures from taps that close the page. Pointer events feed a gesture object kept in a ref,
 * whose transform is copied into state after each move and release to redraw the picture. Clicks
 * bubble to the outer element and close the page unless the viewport or the button stops them.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { useScreenUtil } from '@/framework/screen_util';
import { CheckedImage } from '@/tools/checked_image';
import { pictureBudgets } from '@/tools/checked_picture';
import { BrokenImageIcon } from '@/tools/icons';
import { Spinner } from '@/tools/spinner';
import type { ImagePreviewSnapshot, ImagePreviewState } from './image_preview_state';
import { identity, PinchZoomGesture } from './pinch_zoom';

export type ImagePreviewActions = Pick<ImagePreviewState, 'tapOutside' | 'save'>;

/** A result at full size over the works page, with pinch-zoom and "保存到相册". */
export function ImagePreviewView({ state, actions }: { state: ImagePreviewSnapshot; actions: ImagePreviewActions }) {
  const { w, h, sp } = useScreenUtil();
  // The 1 by 1 size only holds until the first press, which sets the measured one. useRef keeps
  // the first object across renders, so a gesture in progress survives each redraw.
  const gesture = useRef(new PinchZoomGesture({ width: 1, height: 1 }));
  // Starts true so that a click with no pointer events before it still counts as a tap.
  const lastWasTap = useRef(true);
  const [transform, setTransform] = useState(identity);
  const { resulturl, saving } = state;
  const [failed, setFailed] = useState(false);

  // Gives positions relative to the viewport's corner, matching the picture's transform origin of
  // 0 0: with rect.left at 10, a clientX of 110 becomes x = 100.
  const local = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top, rect };
  };
  // pointerup comes before click, so the result stored here is ready when onClickCapture reads it.
  const release = (e: PointerEvent<HTMLDivElement>) => {
    lastWasTap.current = gesture.current.pointerUp(e.pointerId);
    setTransform(gesture.current.transform);
  };

  return (
    <div
      data-page="image-preview"
      onClick={() => actions.tapOutside()}
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', padding: `${h(40)}px 0 ${h(24)}px` }}
    >
      <div
        data-testid="preview-viewport"
        style={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'none', position: 'relative' }}
        onPointerDown={(e) => {
          const { x, y, rect } = local(e);
          // Capture keeps moves and the release coming here after the finger leaves the viewport,
          // so the gesture learns that the pointer has ended.
          e.currentTarget.setPointerCapture(e.pointerId);
          // Measured at every press, so a changed layout is picked up before the gesture starts.
          gesture.current.setViewport({ width: rect.width, height: rect.height });
          gesture.current.pointerDown(e.pointerId, x, y);
        }}
        onPointerMove={(e) => {
          const { x, y } = local(e);
          gesture.current.pointerMove(e.pointerId, x, y);
          setTransform(gesture.current.transform);
        }}
        onPointerUp={release}
        onPointerCancel={release}
        onClickCapture={(e) => {
          // A drag or a pinch is not a tap that closes the page.
          if (!lastWasTap.current) e.stopPropagation();
          // Reset after each click, so one drag cannot swallow a later tap.
          lastWasTap.current = true;
        }}
      >
        {failed && (
          <div role="img" aria-label="图片加载失败" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <BrokenImageIcon size={48} color="#9E9E9E" />
          </div>
        )}
        <CheckedImage
          src={resulturl}
          budget={pictureBudgets.full}
          onError={() => setFailed(true)}
          alt="作品"
          draggable={false}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            transformOrigin: '0 0',
            transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})`,
            userSelect: 'none',
          }}
        />
      </div>
      <div style={{ padding: `${h(16)}px ${w(16)}px 0` }}>
        <button
          type="button"
          disabled={saving}
          aria-busy={saving}
          onClick={(e) => {
            // Keeps the click from reaching tapOutside. With an empty resulturl, save gets to
            // close without waiting, so a bubbling click would find saving false again and could
            // close twice.
            e.stopPropagation();
            void actions.save();
          }}
          style={{
            width: '100%',
            height: h(46),
            border: 'none',
            borderRadius: h(23),
            background: '#FF4D8D',
            color: '#FFFFFF',
            fontSize: sp(16),
            fontWeight: 700,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {saving ? <Spinner size={w(18)} label="正在保存" /> : '保存到相册'}
        </button>
      </div>
    </div>
  );
}
