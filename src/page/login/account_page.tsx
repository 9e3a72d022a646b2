/*
 * Joins the sign-in logic to its view: the state holder gets dependencies built around the user
 * provider, and nothing is drawn until usePageState returns a page.
 */
import { usePageState } from '@/framework/use_page_state';
import { useUserProvider } from '@/service/user_provider';
import { appAccountDeps } from './account_deps';
import { AccountPageState } from './account_state';
import { AccountView } from './account_view';

/** Sign-in with an account name and password. */
export function AccountPage() {
  const userProvider = useUserProvider();
  const page = usePageState(() => new AccountPageState(appAccountDeps(userProvider)));
  return page ? <AccountView state={page.state} actions={page.holder} /> : null;
}
