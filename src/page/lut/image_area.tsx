import { memo, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useScreenUtil } from '@/framework/screen_util';
import { BusyStatus } from '@/tools/busy_status';
import { Spinner } from '@/tools/spinner';
import type { GradedFrame, RgbaPixels } from '@/imaging/lut';
import { drawFrame, drawPixels } from '@/tools/lut/frame_canvas';
import type { ImageComparisonSnapshot } from './image_comparison_state';
import { IntensitySlider } from './intensity_slider';

export const compareButtonAsset = 'assets/images/editimg/dbyt@3x.png';

export interface ImageAreaHandlers {
  onChangeStart: (value: number) => void;
  onChanged: (value: number) => void;
  onChangeEnd: (value: number) => void;
  pressCompare: () => void;
  releaseCompare: () => void;
  retryLookDownload: () => void;
}

// A cropped or turned result has its own shape: the photo under it, which compare shows, is fitted inside.
const layer: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' };

/** The result as the workers graded it, kept drawn while hidden so compare switches at once. */
const ResultCanvas = memo(function ResultCanvas({ frame, visible }: { frame: GradedFrame | null; visible: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    if (canvas.current && frame) drawFrame(canvas.current, frame);
  }, [frame]);
  // A layer of its own: a new frame repaints nothing around it.
  return <canvas ref={canvas} data-testid="lut-result" style={{ ...layer, visibility: visible ? 'visible' : 'hidden', willChange: 'transform' }} />;
});

/** The photo's own pixels at the result's size, which compare shows. */
const OriginalCanvas = memo(function OriginalCanvas({ pixels, visible }: { pixels: RgbaPixels; visible: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    if (canvas.current) drawPixels(canvas.current, pixels);
  }, [pixels]);
  return <canvas ref={canvas} role="img" aria-label="原图" data-testid="lut-original" style={{ ...layer, visibility: visible ? 'visible' : 'hidden' }} />;
});

function ValueLabel({ intensity }: { intensity: number }) {
  const { sp } = useScreenUtil();
  const at = `${intensity * 100}%`;
  // Moved by transforms only (the row's width, then its own), so a step lays nothing out again.
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 6, transform: `translateX(${at})` }}>
      <span
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          transform: `translateX(-${at})`,
          padding: '2px 10px',
          borderRadius: 14,
          background: 'rgba(255, 255, 255, 0.7)',
          color: '#888888',
          fontSize: sp(14),
          whiteSpace: 'nowrap',
        }}
      >
        {Math.round(intensity * 100)}
      </span>
    </div>
  );
}

/** Held down, the photo shows instead of the result; from a keyboard, while Space or Enter is held. */
const CompareButton = memo(function CompareButton({ handlers }: { handlers: Pick<ImageAreaHandlers, 'pressCompare' | 'releaseCompare'> }) {
  const isPressKey = (key: string) => key === ' ' || key === 'Enter';
  return (
    <button
      type="button"
      aria-label="按住对比原图"
      onPointerDown={handlers.pressCompare}
      onPointerUp={handlers.releaseCompare}
      onPointerCancel={handlers.releaseCompare}
      onKeyDown={(e) => {
        if (isPressKey(e.key) && !e.repeat) handlers.pressCompare();
      }}
      onKeyUp={(e) => {
        if (isPressKey(e.key)) handlers.releaseCompare();
      }}
      style={{ position: 'absolute', right: 0, bottom: 30, width: 42, margin: 0, padding: 0, border: 'none', background: 'transparent', touchAction: 'none', userSelect: 'none' }}
    >
      <img src={compareButtonAsset} alt="" width={42} draggable={false} style={{ display: 'block', width: 42 }} />
    </button>
  );
});

/** While compare is held: the picture shown is the photo as it was. */
function CompareBadge() {
  const { sp } = useScreenUtil();
  return (
    <span data-testid="compare-badge" style={{ position: 'absolute', top: 10, left: 10, padding: '2px 10px', borderRadius: 12, background: 'rgba(0, 0, 0, 0.6)', color: '#FFFFFF', fontSize: sp(12) }}>
      原图
    </span>
  );
}

/** Over the top of the frame: the chosen look could not be had, and a way to try again. */
function LookDownloadNotice({ text, onRetry }: { text: string; onRetry: () => void }) {
  const { sp } = useScreenUtil();
  return (
    <div role="alert" data-testid="look-download-failed" style={{ position: 'absolute', top: 12, left: 12, right: 12, display: 'flex', justifyContent: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 6px 6px 14px', borderRadius: 18, background: 'rgba(0, 0, 0, 0.7)', color: '#FFFFFF', fontSize: sp(13) }}>
        <span>{text}</span>
        <button type="button" onClick={onRetry} style={{ border: 'none', borderRadius: 13, padding: '4px 14px', background: '#FF4D8D', color: '#FFFFFF', fontSize: sp(13) }}>
          重试
        </button>
      </div>
    </div>
  );
}

export function ImageArea({ view, handlers }: { view: ImageComparisonSnapshot; handlers: ImageAreaHandlers }) {
  const { w } = useScreenUtil();
  const { showOriginal, hasResult, isProcessing, pageState, currentLutUrl, editimg } = view;
  // The frame takes the shape of the edited result: a crop or a quarter turn changes it.
  const aspectRatio = hasResult && editimg ? editimg.width / editimg.height : view.aspectRatio;
  return (
    <div
      style={{ flex: 1, minHeight: 0, margin: `0 ${w(7)}px`, background: '#1E1E1E', display: 'flex', alignItems: 'center', justifyContent: 'center', containerType: 'size' }}
    >
      {view.photoFailure !== null ? (
        <span role="alert" style={{ color: '#999999', padding: w(16), textAlign: 'center' }}>
          {view.photoFailure}
        </span>
      ) : aspectRatio === null ? (
        view.measureFailed ? <span style={{ color: '#999999' }}>图片加载失败</span> : <Spinner size={w(32)} />
      ) : (
        <div
          data-testid="lut-frame"
          style={{ position: 'relative', width: `min(100cqw, calc(100cqh * ${aspectRatio}))`, aspectRatio, borderRadius: 8, overflow: 'hidden' }}
        >
          {view.original === null ? (
            <div style={{ ...layer, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Spinner size={w(24)} />
            </div>
          ) : (
            <OriginalCanvas pixels={view.original} visible={showOriginal} />
          )}
          {hasResult && <ResultCanvas frame={view.editimg} visible={!showOriginal} />}
          {pageState === 'colorAdjust' && currentLutUrl !== '' && (
            <div style={{ position: 'absolute', left: 20, right: 40, bottom: 30 }}>
              {/* Contained: the number changing on a step lays out nothing outside this row. */}
              <div style={{ position: 'relative', height: 40, contain: 'size layout' }}>{view.isDragging && <ValueLabel intensity={view.intensity} />}</div>
              <IntensitySlider
                value={view.intensity}
                onChangeStart={handlers.onChangeStart}
                onChanged={handlers.onChanged}
                onChangeEnd={handlers.onChangeEnd}
              />
            </div>
          )}
          {hasResult && showOriginal && <CompareBadge />}
          {hasResult && <CompareButton handlers={handlers} />}
          {view.lookDownloadFailure !== null && !isProcessing && <LookDownloadNotice text={view.lookDownloadFailure} onRetry={handlers.retryLookDownload} />}
          {isProcessing && (
            <div
              data-testid="lut-busy"
              onPointerDown={(e) => e.stopPropagation()}
              style={{ ...layer, background: 'rgba(0, 0, 0, 0.54)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <Spinner size={w(32)} label="正在调色" />
            </div>
          )}
        </div>
      )}
      <BusyStatus busy={isProcessing} busyText="正在调色" doneText="调色完成" />
    </div>
  );
}
