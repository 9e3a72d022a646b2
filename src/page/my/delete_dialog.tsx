/*
 * Asks for confirmation before a deletion and reports the answer through onClose. It neither
 * deletes nor removes itself; both are up to the caller.
 */
import { useId } from 'react';
import { useScreenUtil } from '@/framework/screen_util';

export interface DeleteDialogProps {
  /** True for "删除", false for "取消". */
  onClose: (confirmed: boolean) => void;
}

/** "是否确定删除任务？" with "取消" and "删除". */
export function DeleteDialog({ onClose }: DeleteDialogProps) {
  const { w, h, sp } = useScreenUtil();
  // Unique for each mounted dialog, so aria-labelledby points at this dialog's own question.
  const questionId = useId();
  // flex: 1 splits the row evenly, so a w(280) box gives each answer half the width. The spread
  // comes first in both buttons, which then add their colour.
  const button = { flex: 1, border: 'none', background: 'none', padding: `${h(14)}px 0`, fontSize: sp(16) } as const;
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={questionId}
      data-testid="delete-dialog"
      style={{ width: w(280), borderRadius: w(14), background: '#242424', overflow: 'hidden', color: '#FFFFFF' }}
    >
      <p id={questionId} style={{ margin: 0, padding: `${h(26)}px ${w(20)}px`, textAlign: 'center', fontSize: sp(16) }}>是否确定删除任务？</p>
      <div style={{ display: 'flex', borderTop: '1px solid #3A3A3A' }}>
        <button type="button" style={{ ...button, color: '#BBBBBB' }} onClick={() => onClose(false)}>
          取消
        </button>
        <button
          type="button"
          style={{ ...button, color: '#FF3B30', fontWeight: 600, borderLeft: '1px solid #3A3A3A' }}
          onClick={() => onClose(true)}
        >
          删除
        </button>
      </div>
    </div>
  );
}
