/*
 * Draws the smear page from a snapshot and hands each gesture or press to the actions, keeping no
 * state of its own. The canvas reports its measured picture size and the pan points; the state
 * holder drops points until that size is known. Changes come back as a new snapshot, which sets
 * the strokes, the slider, the highlighted tool and the loading overlay.
 */
import type { CSSProperties } from 'react';
import { useScreenUtil } from '@/framework/screen_util';
import { PublicView } from '@/tools/public_view';
import { Spinner } from '@/tools/spinner';
import { SmearCanvas } from './smear_canvas_view';
import { brushSize, maxBrushSize, minBrushSize, type SmearSnapshot } from './smear_state';
import type { Point, Size } from './smear_strokes';
import { DarkAppBar, ToolPage, toolAccent } from './tool_page_chrome';

/**
 * What the view may ask of the page. `SmearPageState` has a matching method for each member, so an
 * instance fits without an adapter.
 */
export interface SmearActions {
  close(): Promise<void>;
  pickAnotherPhoto(): Promise<void>;
  /**
   * Points are tested against this size, so both must use the same units and origin: x runs from 0
   * to `width`, y from 0 to `height`, edges included.
   */
  setDisplaySize(size: Size): void;
  panStart(point: Point): void;
  panUpdate(point: Point): void;
  /**
   * Has to follow every pan: until then the samples stay in `drawing`, and the next pan's samples
   * would continue the same line.
   */
  panEnd(): void;
  undoLastStroke(): void;
  redoLastStroke(): void;
  /**
   * Changes the brush of the current mode only; paint and eraser keep separate sizes, clamped to
   * 5–50.
   */
  setBrushSize(size: number): void;
  setEraserMode(eraser: boolean): void;
  /**
   * Clears the strokes but not the redo list, so strokes undone earlier can still be redone.
   */
  reset(): void;
  erase(): Promise<void>;
}

/**
 * Paint and eraser hold a pair: index 0 is shown while the tool is active, index 1 while it is
 * not. With `eraserMode` true, paint takes 1 and eraser takes 0. Reset is never active and needs
 * one picture.
 */
const icons = {
  paint: ['assets/images/editimg/xcicon/tm_o@3x.png', 'assets/images/editimg/xcicon/tm_i@3x.png'],
  eraser: ['assets/images/editimg/xcicon/xpc_o@3x.png', 'assets/images/editimg/xcicon/xpc_i@3x.png'],
  reset: 'assets/images/editimg/xcicon/cz_i@3x.png',
} as const;

/**
 * Start and end colours shared by the photo-picking pill and the erase button.
 */
const greenGradient = ['#B4FF5A', '#5CE57A'] as const;

/**
 * `pressed` is left out for a plain action such as reset; React then omits `aria-pressed`, and the
 * button is not announced as a toggle. The picture's `alt` is empty because the visible label
 * already names the button.
 */
function ToolButton({ icon, label, selected, onPress, pressed }: { icon: string; label: string; selected: boolean; onPress: () => void; pressed?: boolean }) {
  const { w, sp } = useScreenUtil();
  return (
    <button
      type="button"
      onClick={onPress}
      aria-pressed={pressed}
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4, padding: 8, border: 'none', background: 'transparent', minWidth: w(64) }}
    >
      <img src={icon} alt="" width={w(28)} height={w(28)} />
      <span style={{ fontSize: sp(13), color: selected ? toolAccent : '#FFFFFF' }}>{label}</span>
    </button>
  );
}

/**
 * The label reaches assistive technology only, as the button shows just an icon. A 44 px box less
 * 10 px of padding on each side leaves exactly the 24 px the drawing takes.
 */
function HistoryButton({ label, path, onPress }: { label: string; path: string; onPress: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onPress} style={{ width: 44, height: 44, padding: 10, border: 'none', background: 'transparent' }}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path fill="#FFFFFF" d={path} />
      </svg>
    </button>
  );
}

/**
 * Both paths are in the units of the 24 × 24 `viewBox` in `HistoryButton`; a path drawn on another
 * grid would be scaled wrongly or cut off.
 */
const undoPath = 'M12.5 8c-2.65 0-5.05 1-6.9 2.6L2 7v9h9l-3.62-3.62A7.96 7.96 0 0 1 12.5 10.5c3.54 0 6.55 2.31 7.6 5.5l2.37-.78C21.08 11.03 17.15 8 12.5 8z';
const redoPath = 'M18.4 10.6C16.55 9 14.15 8 11.5 8c-4.65 0-8.58 3.03-9.96 7.22l2.36.78A8 8 0 0 1 11.5 10.5c1.95 0 3.73.72 5.12 1.88L13 16h9V7l-3.6 3.6z';

export function SmearView({ state, actions }: { state: SmearSnapshot; actions: SmearActions }) {
  const { w, h, sp } = useScreenUtil();
  // The active tool's size feeds the canvas, the slider and the number beside it, so switching
  // tools moves the slider to that tool's own value.
  const size = brushSize(state);
  // `top` centres the pill in a 56 px row below the safe area: if `h(28)` gives 28, the offset is
  // (56 - 28) / 2 = 14 px.
  const pill: CSSProperties = {
    position: 'absolute',
    right: w(12),
    top: `calc(env(safe-area-inset-top) + ${(56 - h(28)) / 2}px)`,
    height: h(28),
    padding: `0 ${w(12)}px`,
    border: 'none',
    borderRadius: h(14),
    background: `linear-gradient(to right, ${greenGradient[0]}, ${greenGradient[1]})`,
    color: '#181818',
    fontSize: sp(13),
    fontWeight: 600,
    zIndex: 2,
  };
  // The status element stays mounted and only its text changes, since screen readers announce
  // changes inside an existing live region more reliably than a newly inserted one. `minHeight: 0`
  // lets the middle column shrink and scroll instead of pushing past the page.
  return (
    <ToolPage name="smear">
      <div style={{ position: 'relative' }}>
        <DarkAppBar title="涂抹消除" onBack={() => void actions.close()} />
        <button type="button" style={pill} onClick={() => void actions.pickAnotherPhoto()}>
          重新选图
        </button>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <SmearCanvas
          photoUrl={state.photoUrl}
          strokes={state.strokes}
          cursor={state.cursor}
          eraserMode={state.eraserMode}
          brushSize={size}
          onDisplaySize={(displaySize) => actions.setDisplaySize(displaySize)}
          onPanStart={(point) => actions.panStart(point)}
          onPanUpdate={(point) => actions.panUpdate(point)}
          onPanEnd={() => actions.panEnd()}
        />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(4), padding: `${h(8)}px ${w(12)}px 0` }}>
          <HistoryButton label="撤销" path={undoPath} onPress={() => actions.undoLastStroke()} />
          <HistoryButton label="重做" path={redoPath} onPress={() => actions.redoLastStroke()} />
          <input
            type="range"
            min={minBrushSize}
            max={maxBrushSize}
            step={1}
            value={size}
            aria-label={state.eraserMode ? '橡皮擦大小' : '画笔大小'}
            onChange={(event) => actions.setBrushSize(Number(event.currentTarget.value))}
            style={{ flex: 1, accentColor: toolAccent, marginLeft: w(8) }}
          />
          <span aria-hidden="true" style={{ width: w(28), textAlign: 'right', fontSize: sp(13) }}>
            {size}
          </span>
        </div>
        <div role="group" aria-label="涂抹工具" style={{ display: 'flex', justifyContent: 'space-around', padding: `${h(8)}px ${w(24)}px` }}>
          <ToolButton icon={icons.paint[state.eraserMode ? 1 : 0]} label="涂抹" selected={!state.eraserMode} pressed={!state.eraserMode} onPress={() => actions.setEraserMode(false)} />
          <ToolButton icon={icons.eraser[state.eraserMode ? 0 : 1]} label="橡皮擦" selected={state.eraserMode} pressed={state.eraserMode} onPress={() => actions.setEraserMode(true)} />
          <ToolButton icon={icons.reset} label="重置" selected={false} onPress={() => actions.reset()} />
        </div>
        <div style={{ marginTop: 'auto', paddingBottom: `calc(${h(16)}px + env(safe-area-inset-bottom))` }}>
          {PublicView.buildGradientButton({
            startColor: greenGradient[0],
            endColor: greenGradient[1],
            label: '立即消除',
            labelColor: '#181818',
            height: h(50),
            // The button stays enabled with nothing painted; `erase` then answers with a toast.
            // Its promise can be dropped because failures of the upload and erase steps are caught
            // and shown there.
            onPressed: () => void actions.erase(),
          })}
        </div>
      </div>
      <div role="status" aria-live="polite" style={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)' }}>
        {state.loading ? '正在消除，请稍候' : ''}
      </div>
      {state.loading && (
        <div aria-busy="true" style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'rgba(0, 0, 0, 0.35)', zIndex: 10 }}>
          <Spinner size={w(40)} color={toolAccent} label="正在消除" />
        </div>
      )}
    </ToolPage>
  );
}
