/*
 * Mounts the account deletion page: it builds the state from the app's effects and the user
 * provider, and draws the view once that state exists.
 */
import { usePageState } from '@/framework/use_page_state';
import { useUserProvider } from '@/service/user_provider';
import { appLogOffDeps } from './log_off_user_deps';
import { LogOffUserState } from './log_off_user_state';
import { LogOffUserView } from './log_off_user_view';

/** "注销账号": the account deletion page. */
export function LogOffUser() {
  const userProvider = useUserProvider();
  const page = usePageState(() => new LogOffUserState(appLogOffDeps(userProvider)));
  return page ? <LogOffUserView state={page.state} actions={page.holder} /> : null;
}
