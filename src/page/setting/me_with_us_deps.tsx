/*
 * Builds the dependencies of the about page's state holder from the running platform, the app's
 * configuration and the login pages.
 */
import { AppAdConfig } from '@/config/app_ad_config';
import { appChannel } from '@/config/app_channel';
import { appAgreementPages } from '@/page/login/agreement_pages_deps';
import { platform } from '@/platform/platform';
import { appNotices } from '@/page/page_deps';
import type { MeWithUsDeps } from './me_with_us_state';

/** The about page's effects in the running app. */
export function appMeWithUsDeps(): MeWithUsDeps {
  return {
    // Looks the platform up at each call, not when this object is built.
    packageInfo: () => platform().packageInfo.getInfo(),
    appChannel,
    appIcon: AppAdConfig.appIcon,
    ...appNotices,
    agreementPages: appAgreementPages(),
  };
}
