/*
 * Supplies the two dialogs of account deletion as plain components that report through onClose and
 * leave their own removal to the caller.
 */
import { AlertDialog } from '@/tools/alert_dialog';

/**
 * Colours the primary button of the irreversible step; the deletion page has its own constant with
 * the same value.
 */
const danger = '#F04438';

/** "提示": the box must be ticked first; "好的" closes it. */
export function UncheckedNoticeDialog({ onClose }: { onClose: () => void }) {
  return (
    <AlertDialog title="提示" buttons={[{ label: '好的', onPressed: onClose, primary: true }]}>
      请勾选确认信息后再尝试注销账户
    </AlertDialog>
  );
}

/** "注销提醒": "取消" or "确认". */
export function ConfirmLogoffDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  return (
    <AlertDialog
      title="注销提醒"
      primaryColor={danger}
      buttons={[
        { label: '取消', onPressed: () => onClose(false) },
        { label: '确认', onPressed: () => onClose(true), primary: true },
      ]}
    >
      注销后,你的账号数据将永久清空无法找回恢复，请谨慎操作
    </AlertDialog>
  );
}
