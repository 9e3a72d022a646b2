/*
 * Connects the home feed to the running app's services: the API, the user, the kept answers, the
 * network, timers and navigation. The feed receives these as plain functions and objects, so tests
 * can replace them.
 */
import { appNavigator } from '@/framework/navigator';
import { systemTimers } from '@/platform/timers';
import { ApiService } from '@/service/api_service';
import { appSilentSignIn } from '@/service/silent_sign_in';
import { appKeptAnswers, contentConfigKey } from '@/service/kept_answers';
import type { UserProvider } from '@/service/user_provider';
import type { HomeFeedDeps } from '@/page/home/home_state';
import { platform } from '@/platform/platform';
import { logger } from '@/platform/logger';
import { appNotices } from '@/page/page_deps';
import { openPage } from '@/page/page_registry';

/** The feed's effects in the running app. */
export function appHomeFeedDeps(userProvider: UserProvider): HomeFeedDeps {
  const kept = appKeptAnswers();
  return {
    api: ApiService,
    userProvider,
    // The provider gets the new configuration before it is stored, and storing is not awaited, so
    // a failed save is logged and the refresh still succeeds. A failed fetch rejects to the caller
    // and leaves the provider and the stored copy unchanged.
    refreshContentConfig: async () => {
      const config = await ApiService.fetchContentConfig();
      userProvider.setContentConfig(config);
      kept.contentConfig.keep(contentConfigKey, config).catch((error: unknown) => logger.error('内容配置保存失败', error));
    },
    onOnline: (listener) => platform().network.onOnline(listener),
    kept,
    ensureUser: () => appSilentSignIn().ensureUser(),
    timers: systemTimers,
    openLookDetail: (lutImgId) => openPage({ page: 'LutPhotoPage', lutImgId }),
    openNamedRoute: (path) => {
      void appNavigator().pushNamed(path);
    },
    log: (...parts) => appNotices.log(...parts),
  };
}
