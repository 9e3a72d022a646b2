import { appNavigator } from '@/framework/navigator';
import { pageRouteFor } from '@/page/page_registry';

/** Opens the phone-number login page in place of every page. */
export function openLoginPageAlone(): void {
  void appNavigator().pushAndRemoveUntil(pageRouteFor({ page: 'LoginPage' }), () => false);
}

/** Opens the main tab frame on its first tab in place of every page. */
export function openMainTabAlone(): void {
  void appNavigator().pushNamedAndRemoveUntil('/home', () => false);
}
