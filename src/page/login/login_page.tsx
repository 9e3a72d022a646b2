import { usePageState } from '@/framework/use_page_state';
import { appLoginDeps } from './login_deps';
import { LoginPageState } from './login_state';
import { LoginView } from './login_view';

/** The phone-number sign-in page, always the only page. */
export function LoginPage() {
  const page = usePageState(() => new LoginPageState(appLoginDeps()));
  return page ? <LoginView state={page.state} actions={page.holder} /> : null;
}
