/*
 * Draws the bar for batch selection and reports its two buttons to the parent, which owns the
 * selection and decides what either tap does.
 */
import { useScreenUtil } from '@/framework/screen_util';
import { SelectionCircle } from '@/tools/icons';

export interface BatchBarProps {
  /**
   * Drives both the pressed state read by assistive technology and the tick in the circle, so the
   * two cannot disagree.
   */
  allSelected: boolean;
  onSelectAll: () => void;
  onDelete: () => void;
}

/** Along the bottom edge in selection mode: "全选" and, at the far right, "删除". */
export function BatchBar({ allSelected, onSelectAll, onDelete }: BatchBarProps) {
  const { w, h, sp } = useScreenUtil();
  // Common to both buttons and spread first in their styles, so each adds its own colour and
  // weight on top.
  const text = { border: 'none', background: 'none', padding: `${h(8)}px 0`, fontSize: sp(15) } as const;
  // Placed absolutely, so it takes no room in the layout: the parent must be positioned and leave
  // h(56) free for content that would end up underneath.
  return (
    <div
      data-testid="batch-bar"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: h(56),
        padding: `0 ${w(20)}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: '#1C1C1C',
        borderTop: '1px solid #2A2A2A',
      }}
    >
      <button
        type="button"
        aria-pressed={allSelected}
        onClick={onSelectAll}
        style={{ ...text, color: '#FFFFFF', display: 'flex', alignItems: 'center', gap: w(8) }}
      >
        <SelectionCircle size={w(20)} color="#FFFFFF" checked={allSelected} />
        全选
      </button>
      <button type="button" onClick={onDelete} style={{ ...text, color: '#FF3B30', fontWeight: 600 }}>
        删除
      </button>
    </div>
  );
}
