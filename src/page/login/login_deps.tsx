import { appNavigator, useBackInterceptor, useRoute } from '@/framework/navigator';
import { AppAdConfig } from '@/config/app_ad_config';
import { platform } from '@/platform/platform';
import { systemTimers } from '@/platform/timers';
import { appNotices } from '@/page/page_deps';
import { openPage } from '@/page/page_registry';
import { AgreementDialog } from './agreement_dialog';
import type { AgreementPages } from './agreement_pages';
import { appAgreementPages } from './agreement_pages_deps';
import { blurActiveElement } from './form_page';
import type { LoginDeps } from './login_state';

function AgreementDialogRoute({ agreementPages }: { agreementPages: AgreementPages }) {
  const { route } = useRoute();
  const close = (agreed: boolean) => appNavigator().removeRoute(route, agreed);
  // A tap outside leaves it up; the system back is its "取消", as on any phone dialog with one.
  useBackInterceptor(() => close(false));
  return <AgreementDialog agreementPages={agreementPages} onClose={close} />;
}

/** The phone-number login page's effects in the running app. */
export function appLoginDeps(): LoginDeps {
  const navigator = appNavigator();
  const agreementPages = appAgreementPages();
  return {
    timers: systemTimers,
    toast: (text) => appNotices.toast(text),
    unfocus: blurActiveElement,
    askAgreement: async () => {
      const answer = await navigator.showDialog<boolean>({
        builder: () => <AgreementDialogRoute agreementPages={agreementPages} />,
        barrierDismissible: false,
      });
      return answer === true;
    },
    openAccountPage: () => openPage({ page: 'AccountPage' }, navigator),
    openRegisterPage: () => openPage({ page: 'RegisterPage' }, navigator),
    agreementPages,
    // The configuration's name where the package's cannot be read.
    appName: () => platform().packageInfo.getInfo().then(
      (info) => info.appName,
      () => AppAdConfig.appName,
    ),
  };
}
