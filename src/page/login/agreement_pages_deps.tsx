import { AppAdConfig } from '@/config/app_ad_config';
import { openPage } from '@/page/page_registry';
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
    openWebPage: (url, title) => openPage({ page: 'LinkSingPage', url, title }),
  };
}
