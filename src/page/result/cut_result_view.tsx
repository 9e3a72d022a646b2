/*
 * Draws the cut-out result page from a snapshot and reports presses and picture events back
 * through the actions; it keeps no page state of its own. The middle area stacks a painted
 * checkerboard, a layer chosen by the image's kind, and the source photo while comparing. A
 * picture that fails to decode goes back through imageFailed, and the next snapshot then shows the
 * failure card in its place.
 */
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { useScreenUtil } from '@/framework/screen_util';
import { CheckerboardPainter } from './checkerboard_painter';
import type { CutResultPageState, CutResultSnapshot } from './cut_result_state';
import { decodedAsDeclared } from '@/tools/checked_image';
import { pictureRefusalTexts } from '@/tools/checked_picture';
import { ActionRow, CompareButton, DownloadRing, fitWhole, pageBackground, PictureFailure, ResultAppBar, WideButton } from './result_parts';

/**
 * One painter can serve every mounted board, as it keeps nothing between paints. Its 20 is in CSS
 * pixels, because the context is scaled before painting.
 */
const painter = new CheckerboardPainter(20);
const fill: CSSProperties = { position: 'absolute', inset: 0, width: '100%', height: '100%' };
const centred: CSSProperties = { ...fill, display: 'flex', alignItems: 'center', justifyContent: 'center' };

/** Painted at the canvas's own size, again only when that size changes. */
function Checkerboard() {
  const canvas = useRef<HTMLCanvasElement>(null);
  // A layout effect runs before the browser paints, so the board does not appear blank for a
  // frame.
  useLayoutEffect(() => {
    const element = canvas.current;
    if (!element) return;
    let painted = '';
    const paint = () => {
      const { width, height } = element.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      // The pixel ratio belongs to the key: the same layout size at another ratio needs another
      // backing store. For example, 300x400@2 means 600 by 800 canvas pixels.
      const key = `${width}x${height}@${ratio}`;
      // An observer also reports once when it starts observing, and this skips that repeat of the
      // first paint.
      if (key === painted && !painter.shouldRepaint()) return;
      const context = element.getContext('2d');
      if (!context) return;
      // Setting width or height clears a canvas and resets its transform, so sizing has to come
      // before the scaling and the painting.
      element.width = Math.round(width * ratio);
      element.height = Math.round(height * ratio);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      painter.paint(context, { width, height });
      // Recorded after painting, so a call that got no context is not taken for a painted board.
      painted = key;
    };
    paint();
    // Without an observer the board keeps its first painting.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(paint);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return <canvas ref={canvas} data-testid="checkerboard" aria-hidden="true" style={fill} />;
}

type CutImageActions = Pick<CutResultPageState, 'retryImage' | 'imageFailed'>;

/**
 * The methods live on the page state's prototype and use this, so the view calls them through
 * arrow functions rather than passing them on detached.
 */
export type CutResultActions = CutImageActions & Pick<CutResultPageState, 'close' | 'pressCompare' | 'releaseCompare' | 'share' | 'save'>;

/**
 * Shows one thing per kind: the ring while loading, the reason with a retry after a failure, or
 * the picture.
 */
function CutImageLayer({ state, actions }: { state: CutResultSnapshot; actions: CutImageActions }) {
  const { image } = state;
  switch (image.kind) {
    case 'loading':
      return (
        <div style={centred} role="status">
          <DownloadRing progress={image.progress} />
        </div>
      );
    case 'failed':
      return (
        <div style={centred}>
          <PictureFailure refusal={image.refusal} onRetry={() => actions.retryImage()} />
        </div>
      );
    case 'loaded':
      // Centred and scaled down to fit, never up.
      return (
        <div style={centred}>
          <img
            src={image.picture.url}
            alt="抠图结果"
            data-testid="cut-result-image"
            draggable={false}
            onLoad={(event) => {
              // A picture can load without error and still differ from the size its header
              // declared; it is then refused with the size-limit text. An image that cannot be
              // decoded at all takes onError, which gives no reason.
              if (!decodedAsDeclared(event.currentTarget, image.picture)) actions.imageFailed(pictureRefusalTexts.tooLarge);
            }}
            onError={() => actions.imageFailed()}
            style={{ maxWidth: '100%', maxHeight: '100%', width: 'auto', height: 'auto', display: 'block' }}
          />
        </div>
      );
  }
}

/**
 * While comparing, the board and the cut-out are hidden rather than removed, so the canvas keeps
 * its painting and the image element stays mounted. If the source address has not arrived yet, the
 * area is simply empty during the hold. The main button follows the state: saved offers another
 * cut-out and closes the page, a failed image offers no save button, and otherwise saving is
 * offered, also while the picture is still loading.
 */
export function CutResultView({ state, actions }: { state: CutResultSnapshot; actions: CutResultActions }) {
  const { w, h } = useScreenUtil();
  return (
    <div data-page="cut-result" style={{ display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: pageBackground }}>
      <ResultAppBar title="抠图完成" onBack={() => actions.close()} />
      <div style={{ position: 'relative', flex: 1, minHeight: 0, margin: `${h(8)}px ${w(12)}px`, overflow: 'hidden' }}>
        <div style={{ ...fill, visibility: state.comparing ? 'hidden' : 'visible' }}>
          <Checkerboard />
          <CutImageLayer state={state} actions={actions} />
        </div>
        {state.comparing && state.sourceUrl !== null && <img src={state.sourceUrl} alt="原图" data-testid="compare-photos" style={{ ...fill, ...fitWhole }} />}
        <CompareButton onPress={() => actions.pressCompare()} onRelease={() => actions.releaseCompare()} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: `${h(12)}px 0`, paddingBottom: `calc(${h(24)}px + env(safe-area-inset-bottom))` }}>
        <ActionRow share={state.share} onShare={() => actions.share()}>
          {state.saved ? (
            <WideButton label="再抠一张😉" onPress={() => actions.close()} />
          ) : (
            // A picture that is not shown is not offered for saving: its "重试" is the way on.
            state.image.kind !== 'failed' && <WideButton label="保存图片" busy={state.saving} onPress={() => void actions.save()} />
          )}
        </ActionRow>
      </div>
    </div>
  );
}
