/*
 * Connects the account deletion page to the running app: the service call, the notices, the two
 * dialogs and the timers. Each dialog opens as a route of the app's navigator and closes by
 * removing that same route, which ends the wait on showDialog.
 */
import { systemTimers } from '@/platform/timers';
import { appNavigator, useRoute } from '@/framework/navigator';
import { openLoginPageAlone } from '@/page/login/login_navigation';
import { appNotices } from '@/page/page_deps';
import { ApiService } from '@/service/api_service';
import { showPublicTipDialog } from '@/tools/public_tip_dialog';
import { ConfirmLogoffDialog, UncheckedNoticeDialog } from './log_off_dialogs';
import type { LogOffDeps } from './log_off_user_state';

function UncheckedNoticeRoute() {
  const { route } = useRoute();
  return <UncheckedNoticeDialog onClose={() => appNavigator().removeRoute(route)} />;
}

function ConfirmLogoffRoute() {
  const { route } = useRoute();
  // The answer travels as the route's result and is what confirmLogoff receives.
  return <ConfirmLogoffDialog onClose={(confirmed) => appNavigator().removeRoute(route, confirmed)} />;
}

/** The account deletion's effects in the running app. */
export function appLogOffDeps(userProvider: LogOffDeps['userProvider']): LogOffDeps {
  const navigator = appNavigator();
  return {
    userProvider,
    commitLogoff: (...args) => ApiService.commitLogoff(...args),
    showUncheckedNotice: async () => {
      await navigator.showDialog({ builder: () => <UncheckedNoticeRoute /> });
    },
    // Only an exact true counts as consent, so a dialog that goes away without a result is read as
    // a refusal.
    confirmLogoff: async () => (await navigator.showDialog<boolean>({ builder: () => <ConfirmLogoffRoute /> })) === true,
    showProgress: (text) => showPublicTipDialog(text, navigator),
    ...appNotices,
    openLoginPageAlone,
    timers: systemTimers,
  };
}
