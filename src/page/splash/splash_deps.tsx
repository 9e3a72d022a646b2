/*
 * Builds the dependency object that the splash state runs on, out of the app's real services. The
 * consent dialog and the page changes go through one navigator, fetched once per call, while
 * closeApp and onOnline look the platform up at the moment they are used.
 */
import type { ContentConfig } from '@/bean/content_config';
import { AppAdConfig } from '@/config/app_ad_config';
import { appChannel } from '@/config/app_channel';
import { appNavigator } from '@/framework/navigator';
import { openLoginPageAlone } from '@/page/login/login_navigation';
import { platform } from '@/platform/platform';
import { ApiService } from '@/service/api_service';
import { appKeptAnswers } from '@/service/kept_answers';
import type { UserProvider } from '@/service/user_provider';
import { FirstOpenDialog } from '@/tools/first_open_dialog';
import { initUmeng } from '@/utils/analytics_start';
import { CachedBoolPreferences } from '@/page/splash/splash_preferences';
import type { ConsentAnswer, SplashDeps } from '@/page/splash/splash_state';
import { hostScheduler } from '@/page/splash/splash_timers';
import { logger } from '@/platform/logger';

/** The splash logic wired to the app: its host, backend, navigator and store. */
export function appSplashDeps(userProvider: UserProvider): SplashDeps<ContentConfig> {
  const navigator = appNavigator();
  // Makes a button handler that closes the dialog by popping it with the answer, which is how the
  // choice gets back to the caller of askConsent.
  const answer = (value: ConsentAnswer) => () => navigator.pop(value);
  return {
    preferences: new CachedBoolPreferences(platform().preferences),
    api: ApiService,
    userProvider,
    keptConfig: appKeptAnswers().contentConfig,
    navigation: {
      // Returns the navigator's result, so the splash state can notice a navigation that rejects
      // as well as one that throws.
      pushReplacementNamed: (name) => navigator.pushReplacementNamed(name),
      pop: () => void navigator.pop(),
      pushLoginAndRemoveAll: openLoginPageAlone,
    },
    // The barrier cannot dismiss the dialog, yet the result may still be undefined, and the splash
    // state then asks again.
    askConsent: () =>
      navigator.showDialog<ConsentAnswer>({
        builder: () => (
          <FirstOpenDialog
            privateLink={AppAdConfig.PRIVATELINK}
            title={'亲爱的用户，欢迎使用' + AppAdConfig.appName + '!'}
            onAgree={answer('agree')}
            onDecline={answer('decline')}
          />
        ),
        barrierDismissible: false,
      }),
    initUmeng: () => void initUmeng(),
    appChannel,
    closeApp: () => platform().appControl.closeApp(),
    onOnline: (listener) => platform().network.onOnline(listener),
    scheduler: hostScheduler,
    logger,
  };
}
