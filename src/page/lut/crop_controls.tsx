/*
 * Draws the panel under the crop box and keeps no state of its own. What it shows comes from the
 * session it is given, and each tap or slider move leaves through a handler, so the panel changes
 * only when a new session comes back. Straightening is the one control that reports a start and an
 * end around its changes; the others are single calls.
 */
import { useScreenUtil } from '@/framework/screen_util';
import { cropRatioLabels, cropRatios, maxStraightenDegrees, type CropRatio, type CropSession } from './crop_box';
import { EditorIcon, type EditorIconName } from './editor_tool_icons';
import { SignedSlider } from './signed_slider';

export interface CropControlsHandlers {
  onRatio: (ratio: CropRatio) => void;
  /**
   * The direction is as seen on the screen. For a mirrored photo rotateQuarter steps the stored
   * quarter turns the opposite way to match.
   */
  onRotate: (direction: 'clockwise' | 'counterclockwise') => void;
  onFlip: () => void;
  /**
   * Must come before the first onStraighten of a gesture. The straighten function works from the
   * session's startBox when there is one; without it, a box the user shaped would shrink from its
   * already shrunk self and not grow back as the angle returns to zero.
   */
  onStraightenStart: () => void;
  onStraighten: (degrees: number) => void;
  onStraightenEnd: () => void;
  onReset: () => void;
  onDone: () => void;
}

/**
 * One decimal, the same tenths that straighten rounds to: 12 reads as 12.0° and -3.5 as -3.5°.
 */
export const degreesText = (degrees: number) => `${degrees.toFixed(1)}°`;

/**
 * The button holds only an icon, so the label is what gives it a name for screen readers.
 */
function IconButton({ icon, label, onClick }: { icon: EditorIconName; label: string; onClick: () => void }) {
  return (
    <button type="button" aria-label={label} onClick={onClick} style={{ flexShrink: 0, width: 40, height: 40, padding: 8, border: 'none', background: 'transparent', color: '#FFFFFF' }}>
      <EditorIcon name={icon} size={24} />
    </button>
  );
}

/** Under the crop box: straightening, the quarter turns and the mirror, the ratios, "还原" and "完成". */
export function CropControls({ crop, handlers }: { crop: CropSession; handlers: CropControlsHandlers }) {
  const { w, sp } = useScreenUtil();
  // Selection follows the session, not the last tap: after a quarter turn a lit 4:3 gives way to
  // 3:4. The border is 1 px wide in both states, so selecting a chip does not shift its
  // neighbours.
  const chip = (ratio: CropRatio) => {
    const selected = ratio === crop.ratio;
    return (
      <button
        key={ratio}
        type="button"
        aria-pressed={selected}
        onClick={() => handlers.onRatio(ratio)}
        style={{
          flexShrink: 0,
          padding: `${w(5)}px ${w(10)}px`,
          borderRadius: 14,
          border: `1px solid ${selected ? '#FF4D8D' : '#444444'}`,
          background: selected ? 'rgba(255, 77, 141, 0.15)' : 'transparent',
          color: selected ? '#FFFFFF' : '#AAAAAA',
          fontSize: sp(12),
        }}
      >
        {cropRatioLabels[ratio]}
      </button>
    );
  };
  const textButton = { border: 'none', background: 'transparent', padding: `${w(8)}px ${w(12)}px`, fontSize: sp(15) } as const;
  return (
    <div data-testid="crop-controls" style={{ flexShrink: 0, height: w(194), background: '#000000', display: 'flex', flexDirection: 'column', justifyContent: 'space-between', paddingBottom: 'env(safe-area-inset-bottom)' }}>
      <div style={{ padding: `${w(4)}px ${w(40)}px 0` }}>
        <SignedSlider
          label="拉直"
          value={crop.straightenDegrees}
          limit={maxStraightenDegrees}
          step={0.1}
          keyStep={1}
          format={degreesText}
          onStart={handlers.onStraightenStart}
          onChange={handlers.onStraighten}
          onEnd={handlers.onStraightenEnd}
          onZero={() => {
            // Zeroing is sent as a whole gesture of its own, so the same start, change and end
            // reach the handlers as for a drag.
            handlers.onStraightenStart();
            handlers.onStraighten(0);
            handlers.onStraightenEnd();
          }}
        />
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), padding: `0 ${w(8)}px` }}>
        <IconButton icon="rotateLeft" label="向左旋转" onClick={() => handlers.onRotate('counterclockwise')} />
        <IconButton icon="rotateRight" label="向右旋转" onClick={() => handlers.onRotate('clockwise')} />
        <IconButton icon="flip" label="水平翻转" onClick={handlers.onFlip} />
        <div role="group" aria-label="裁剪比例" style={{ display: 'flex', gap: w(6), overflowX: 'auto', scrollbarWidth: 'none', padding: `${w(4)}px 0` }}>
          {cropRatios.map(chip)}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: `0 ${w(8)}px ${w(6)}px` }}>
        <button type="button" onClick={handlers.onReset} style={{ ...textButton, color: '#FFFFFF' }}>
          还原
        </button>
        <button type="button" onClick={handlers.onDone} style={{ ...textButton, color: '#FF4D8D', fontWeight: 700 }}>
          完成
        </button>
      </div>
    </div>
  );
}
