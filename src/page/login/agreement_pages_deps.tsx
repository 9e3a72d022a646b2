import { AppAdConfig } from '@/config/app_ad_config';
import { appNavigator, pageRoute } from '@/framework/navigator';
import { LinkSingPage } from '@/tools/link_sing_page';
import type { AgreementPages } from './agreement_pages';

/** The agreement addresses of the app configuration, opened in the in-app web page. */
export function appAgreementPages(): AgreementPages {
  return {
    get userLink() {
      return AppAdConfig.USERLINK;
    },
    get privateLink() {
      return AppAdConfig.PRIVATELINK;
    },
    openWebPage: (url, title) => {
      void appNavigator().push(pageRoute(() => <LinkSingPage url={url} title={title} />));
    },
  };
}
