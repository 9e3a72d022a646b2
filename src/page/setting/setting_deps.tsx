import { logger } from '@/platform/logger';
import { settings } from '@/config/settings';
import { appNavigator, pageRoute, useRoute, type RouteBuilder } from '@/framework/navigator';
import { openLoginPageAlone } from '@/page/login/login_navigation';
import { platform } from '@/platform/platform';
import { appCache } from '@/service/app_cache';
import { appUserProvider } from '@/service/user_provider';
import { ToastUtils } from '@/tools/toast_utils';
import { ConfirmClearCacheDialog } from './clear_cache_dialog';
import { LogOffUser } from './log_off_user_page';
import { MeWithUs } from './me_with_us_page';
import { PersonalInfoListPage, ThirdPartyListPage } from './privacy_list_pages';
import type { SettingDeps } from './setting_state';

function ConfirmClearCacheRoute() {
  const { route } = useRoute();
  return <ConfirmClearCacheDialog onClose={(confirmed) => appNavigator().removeRoute(route, confirmed)} />;
}

/** The settings menu's effects in the running app. */
export function appSettingDeps(): SettingDeps {
  const push = (page: RouteBuilder) => {
    void appNavigator().push(pageRoute(page));
  };
  return {
    openLogOffUser: () => push(() => <LogOffUser />),
    openMeWithUs: () => push(() => <MeWithUs />),
    openPersonalInfoList: () => push(() => <PersonalInfoListPage />),
    openThirdPartyList: () => push(() => <ThirdPartyListPage />),
    customerServiceUrl: settings.customerServiceUrl,
    openUrl: (url) => platform().urlOpener.open(url),
    openLoginPageAlone,
    removeUser: () => appUserProvider().removeUser(),
    cache: appCache(),
    confirmClearCache: async () => (await appNavigator().showDialog<boolean>({ builder: () => <ConfirmClearCacheRoute /> })) === true,
    toast: (text) => ToastUtils.showToast(text),
    log: (line) => logger.log(line),
  };
}
