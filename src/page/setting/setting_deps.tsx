/*
 * Wires the effects that the settings state calls to the running app: the page registry, the
 * navigator, the host's URL opener, the user provider and the shared cache.
 */
import { settings } from '@/config/settings';
import { appNavigator, useRoute } from '@/framework/navigator';
import { openLoginPageAlone } from '@/page/login/login_navigation';
import { platform } from '@/platform/platform';
import { appCache } from '@/service/app_cache';
import { appUserProvider } from '@/service/user_provider';
import { openPage } from '@/page/page_registry';
import { appNotices } from '@/page/page_deps';
import { ConfirmClearCacheDialog } from './clear_cache_dialog';
import type { SettingDeps } from './setting_state';

function ConfirmClearCacheRoute() {
  const { route } = useRoute();
  // Removes exactly its own route and passes the answer along as that route's result, which the
  // awaiting showDialog call below receives.
  return <ConfirmClearCacheDialog onClose={(confirmed) => appNavigator().removeRoute(route, confirmed)} />;
}

/** The settings menu's effects in the running app. */
export function appSettingDeps(): SettingDeps {
  return {
    openLogOffUser: () => openPage({ page: 'LogOffUser' }),
    openMeWithUs: () => openPage({ page: 'MeWithUs' }),
    openPersonalInfoList: () => openPage({ page: 'PersonalInfoListPage' }),
    openThirdPartyList: () => openPage({ page: 'ThirdPartyListPage' }),
    customerServiceUrl: settings.customerServiceUrl,
    openUrl: (url) => platform().urlOpener.open(url),
    openLoginPageAlone,
    removeUser: () => appUserProvider().removeUser(),
    cache: appCache(),
    // Only an explicit true counts as consent; any other result of the dialog becomes false, and
    // the state then clears nothing.
    confirmClearCache: async () => (await appNavigator().showDialog<boolean>({ builder: () => <ConfirmClearCacheRoute /> })) === true,
    ...appNotices,
  };
}
