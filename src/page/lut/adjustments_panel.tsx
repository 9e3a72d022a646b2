/*
 * Shows one slider for the chosen adjustment above a scrolling row of buttons, one for each entry
 * of adjustmentKeys. The panel keeps nothing itself: values and the choice come in as props and
 * changes go out through callbacks, so a new value shows once the parent passes it back. Picking a
 * button swaps the slider's label, value and target together.
 */
import { adjustmentKeys, type AdjustmentKey, type Adjustments } from '@/imaging/edit/edit_recipe';
import { useScreenUtil } from '@/framework/screen_util';
import { adjustmentLabels, adjustmentLimit } from './editor_tools_state';
import { SignedSlider } from './signed_slider';

export interface AdjustmentsPanelProps {
  adjustments: Adjustments;
  chosen: AdjustmentKey;
  onChoose: (key: AdjustmentKey) => void;
  /**
   * The slider reports a bare value; the panel adds the chosen key, so the parent knows which
   * adjustment to write.
   */
  onChange: (key: AdjustmentKey, value: number) => void;
  /**
   * Carries no key: it ends a change of the chosen adjustment. The slider's onStart is ignored
   * here, so the parent gets no matching opening call.
   */
  onEnd: () => void;
  /**
   * Reached from the slider for the chosen key, or by double-clicking a button for that button's
   * key. The clicks of a double click come first, so onChoose has run by then.
   */
  onZero: (key: AdjustmentKey) => void;
}

/** A value as the panel shows it: a sign on everything but 0. */
export const signedText = (value: number) => (value > 0 ? `+${value}` : `${value}`);

/** "调节": the chosen adjustment's slider over a row of all eight with their values. */
export function AdjustmentsPanel({ adjustments, chosen, onChoose, onChange, onEnd, onZero }: AdjustmentsPanelProps) {
  const { w, sp } = useScreenUtil();
  return (
    <div data-testid="adjustments-panel" style={{ flexShrink: 0, height: w(150), background: '#000000', display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: w(8) }}>
      <div style={{ padding: `0 ${w(28)}px` }}>
        <SignedSlider
          label={adjustmentLabels[chosen]}
          value={adjustments[chosen]}
          limit={adjustmentLimit}
          step={1}
          keyStep={5}
          format={signedText}
          onStart={() => undefined}
          onChange={(value) => onChange(chosen, value)}
          onEnd={onEnd}
          onZero={() => onZero(chosen)}
        />
      </div>
      <div role="group" aria-label="调节" style={{ display: 'flex', overflowX: 'auto', padding: `0 ${w(10)}px`, scrollbarWidth: 'none' }}>
        {adjustmentKeys.map((key) => {
          const selected = key === chosen;
          return (
            <button
              key={key}
              type="button"
              aria-pressed={selected}
              onClick={() => onChoose(key)}
              onDoubleClick={() => onZero(key)}
              style={{
                flexShrink: 0,
                minWidth: w(52),
                padding: `${w(6)}px ${w(8)}px`,
                border: 'none',
                background: 'transparent',
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                gap: 2,
                color: selected ? '#FFFFFF' : '#888888',
                fontWeight: selected ? 700 : 500,
                fontSize: sp(13),
              }}
            >
              <span>{adjustmentLabels[key]}</span>
              <span style={{ fontSize: sp(11), fontWeight: 400, color: adjustments[key] === 0 ? '#777777' : '#FF4D8D' }}>{signedText(adjustments[key])}</span>
            </button>
          );
        })}
      </div>
    </div>
  );
}
