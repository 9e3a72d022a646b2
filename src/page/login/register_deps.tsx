import { logger } from '@/platform/logger';
import { DatabaseHelper } from '@/db/database_helper';
import { ApiService } from '@/service/api_service';
import type { UserProvider } from '@/service/user_provider';
import { ToastUtils } from '@/tools/toast_utils';
import { appAgreementPages } from './agreement_pages_deps';
import { blurActiveElement } from './form_page';
import { openMainTabAlone } from './login_navigation';
import type { RegisterDeps } from './register_state';

/** The registration's effects in the running app. */
export function appRegisterDeps(userProvider: UserProvider): RegisterDeps {
  return {
    register: (account, password) => ApiService.register(account, password),
    insertUser: (user) => DatabaseHelper.instance.insertUser(user),
    setUser: (user) => userProvider.setUser(user),
    openMainTabAlone,
    toast: (text) => ToastUtils.showToast(text),
    unfocus: blurActiveElement,
    log: (line) => logger.log(line),
    agreementPages: appAgreementPages(),
  };
}
