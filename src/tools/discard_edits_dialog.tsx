import { appNavigator, useRoute, type AppNavigator } from '@/framework/navigator';
import { AlertDialog } from './alert_dialog';

export const discardEditsTexts = {
  title: '放弃当前编辑？',
  message: '离开后，当前选择的照片、输入的内容和未保存的结果都不会保留',
  discard: '放弃',
  keepEditing: '继续编辑',
} as const;

/** "放弃当前编辑？": true for "放弃", false for "继续编辑". */
export function DiscardEditsDialog({ onClose }: { onClose: (discard: boolean) => void }) {
  return (
    <AlertDialog
      title={discardEditsTexts.title}
      buttons={[
        { label: discardEditsTexts.discard, onPressed: () => onClose(true) },
        { label: discardEditsTexts.keepEditing, onPressed: () => onClose(false), primary: true },
      ]}
    >
      {discardEditsTexts.message}
    </AlertDialog>
  );
}

function DiscardEditsRoute() {
  const { route } = useRoute();
  return <DiscardEditsDialog onClose={(discard) => appNavigator().removeRoute(route, discard)} />;
}

/**
 * Asks before a tap or the back action throws away what the user made; true
 * when they chose to leave. A back action or a tap beside it keeps editing.
 */
export async function askDiscardEdits(navigator: AppNavigator = appNavigator()): Promise<boolean> {
  return (await navigator.showDialog<boolean>({ builder: () => <DiscardEditsRoute /> })) === true;
}
