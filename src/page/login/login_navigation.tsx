import { appNavigator, pageRoute } from '@/framework/navigator';
import { LoginPage } from './login_page';

/** Opens the phone-number login page in place of every page. */
export function openLoginPageAlone(): void {
  void appNavigator().pushAndRemoveUntil(pageRoute(() => <LoginPage />), () => false);
}

/** Opens the main tab frame on its first tab in place of every page. */
export function openMainTabAlone(): void {
  void appNavigator().pushNamedAndRemoveUntil('/home', () => false);
}
