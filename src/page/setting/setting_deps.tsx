import { logger } from '@/platform/logger';
import { settings } from '@/config/settings';
import { appNavigator, pageRoute } from '@/framework/navigator';
import { openLoginPageAlone } from '@/page/login/login_navigation';
import { platform } from '@/platform/platform';
import { appUserProvider } from '@/service/user_provider';
import { ToastUtils } from '@/tools/toast_utils';
import { LogOffUser } from './log_off_user_page';
import { MeWithUs } from './me_with_us_page';
import type { SettingDeps } from './setting_state';

/** The settings menu's effects in the running app. */
export function appSettingDeps(): SettingDeps {
  return {
    openLogOffUser: () => {
      void appNavigator().push(pageRoute(() => <LogOffUser />));
    },
    openMeWithUs: () => {
      void appNavigator().push(pageRoute(() => <MeWithUs />));
    },
    customerServiceUrl: settings.customerServiceUrl,
    openUrl: (url) => platform().urlOpener.open(url),
    openLoginPageAlone,
    removeUser: () => appUserProvider().removeUser(),
    toast: (text) => ToastUtils.showToast(text),
    log: (line) => logger.log(line),
  };
}
