import { usePageState } from '@/framework/use_page_state';
import { useUserProvider } from '@/service/user_provider';
import { appRegisterDeps } from './register_deps';
import { RegisterPageState } from './register_state';
import { RegisterView } from './register_view';

/** Registration of a new account, which is then the signed-in user. */
export function RegisterPage() {
  const userProvider = useUserProvider();
  const page = usePageState(() => new RegisterPageState(appRegisterDeps(userProvider)));
  return page ? <RegisterView state={page.state} actions={page.holder} /> : null;
}
