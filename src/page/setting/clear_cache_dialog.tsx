import { AlertDialog } from '@/tools/alert_dialog';

/** "清除缓存": what goes and what stays; "取消" or "清除". */
export function ConfirmClearCacheDialog({ onClose }: { onClose: (confirmed: boolean) => void }) {
  return (
    <AlertDialog
      title="清除缓存"
      buttons={[
        { label: '取消', onPressed: () => onClose(false) },
        { label: '清除', onPressed: () => onClose(true), primary: true },
      ]}
    >
      将删除已下载的调色风格、图片和临时文件。已保存到相册的照片、你的账号和作品不受影响。
    </AlertDialog>
  );
}
