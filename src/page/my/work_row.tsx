/*
 * Draws one task as a row and reports presses on it, leaving their meaning to the caller. The
 * model's functions decide from the status, the result address and the selection mode which
 * thumbnail, ending and mark appear. An invisible button fills the row, and "保存" is layered above
 * it as a sibling, so a press reaches exactly one of the two handlers.
 */
import { useId, type CSSProperties } from 'react';
import { useScreenUtil } from '@/framework/screen_util';
import { LazyImage } from '@/tools/lazy_image';
import { Spinner } from '@/tools/spinner';
import { BrokenImageIcon, SelectionCircle } from '@/tools/icons';
import { isFailed, isInProgress, showsSelectionMark, sizeLine, thumbnailUrl, type Work } from './work_row_model';

const green = '#4CD964';

export interface WorkRowProps {
  item: Work;
  selectionMode: boolean;
  /**
   * Matters only when the row shows a selection mark; then it sets both the check and
   * aria-pressed. For other rows aria-pressed is undefined, so React omits the attribute.
   */
  selected: boolean;
  /**
   * Called for a press in either mode and for tasks in progress too, so the caller has to decide
   * what the tap does.
   */
  onTap: () => void;
  /**
   * Reachable only outside selection mode, and only for a task that is neither in progress nor
   * failed.
   */
  onSave: () => void;
}

/** A see-through button over the whole row, under its inner controls. */
const rowLayer: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: 1,
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
  cursor: 'pointer',
  outlineOffset: -2,
};

/**
 * One task: its thumbnail, title, size and time, and its state or "保存" at the end.
 * The row's button lies under the whole row and "保存" sits beside it, above it, so
 * neither control holds the other; in selection mode the row's button is a toggle.
 */
export function WorkRow({ item, selectionMode, selected, onTap, onSave }: WorkRowProps) {
  const { w, h, sp } = useScreenUtil();
  // Generated ids keep the rows of a list apart; fixed ones would tie every button to the texts of
  // the first row.
  const titleId = useId();
  const sizeId = useId();
  const timeId = useId();
  const thumb = w(76);
  // The literal types are needed because style properties such as whiteSpace do not accept a plain
  // string. minHeight keeps an empty line as tall as a filled one, so a row without a size does
  // not collapse.
  const line = { margin: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minHeight: '1.3em' } as const;
  // isolation confines the z-index values 1 and 2 to this row, so its buttons cannot rise above
  // the rest of the page. Only "保存" is raised over the row's button; thumbnail, texts and
  // selection mark lie beneath it, so a press on them counts as a press on the row. The texts are
  // hidden from assistive technology because they already form the button's name, and
  // aria-labelledby may refer to hidden elements. Progress is tested before failure and shows in
  // both modes.
  return (
    <div
      data-testid="work-row"
      data-work-id={item.id}
      style={{
        position: 'relative',
        isolation: 'isolate',
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: w(12),
        borderRadius: w(12),
        background: '#1A1A1A',
      }}
    >
      <button
        type="button"
        aria-labelledby={`${titleId} ${sizeId} ${timeId}`}
        aria-pressed={showsSelectionMark(selectionMode, item) ? selected : undefined}
        data-testid="work-open"
        onClick={onTap}
        style={{ ...rowLayer, borderRadius: w(12) }}
      />
      <LazyImage
        src={thumbnailUrl(item)}
        style={{ width: thumb, height: thumb, borderRadius: w(8) }}
        placeholderColor="#2A2A2A"
        fallback={
          <div
            data-testid="broken-image"
            style={{ width: '100%', height: '100%', background: '#333333', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <BrokenImageIcon size={w(28)} color="#777777" />
          </div>
        }
      />
      <div
        aria-hidden="true"
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: h(5), fontSize: sp(12), color: '#8A8A8A', lineHeight: 1.3 }}
      >
        <p id={titleId} style={{ ...line, color: '#FFFFFF', fontSize: sp(15), fontWeight: 600 }}>
          {item.title}
        </p>
        <p id={sizeId} style={line} data-testid="work-size">
          {sizeLine(item)}
        </p>
        <p id={timeId} style={line}>
          {item.createtime}
        </p>
      </div>
      {isInProgress(item) ? (
        <span style={{ display: 'flex', alignItems: 'center', gap: w(6), color: green, fontSize: sp(12), flexShrink: 0 }}>
          正在处理…
          <Spinner size={w(14)} color={green} label="正在处理" />
        </span>
      ) : isFailed(item) ? (
        !selectionMode && (
          <span data-testid="work-failed" style={{ color: '#FF5A5A', fontSize: sp(12), flexShrink: 0 }}>
            处理失败
          </span>
        )
      ) : (
        !selectionMode && (
          <button
            type="button"
            aria-describedby={titleId}
            onClick={onSave}
            style={{
              position: 'relative',
              zIndex: 2,
              flexShrink: 0,
              border: 'none',
              borderRadius: w(14),
              padding: `${h(5)}px ${w(14)}px`,
              background: '#2E2E2E',
              color: '#FFFFFF',
              fontSize: sp(13),
            }}
          >
            保存
          </button>
        )
      )}
      {showsSelectionMark(selectionMode, item) && (
        <span style={{ position: 'absolute', right: w(8), bottom: w(8), display: 'flex' }} data-testid="selection-mark">
          <SelectionCircle size={w(22)} color="#FFFFFF" checked={selected} />
        </span>
      )}
    </div>
  );
}
