/*
 * Wires the registration page to the real API, local database, user provider and page navigation,
 * which RegisterPageState receives as plain functions.
 */
import { DatabaseHelper } from '@/db/database_helper';
import { appNotices } from '@/page/page_deps';
import { ApiService } from '@/service/api_service';
import type { UserProvider } from '@/service/user_provider';
import { appAgreementPages } from './agreement_pages_deps';
import { blurActiveElement } from './form_page';
import { openMainTabAlone } from './login_navigation';
import type { RegisterDeps } from './register_state';

/** The registration's effects in the running app. */
export function appRegisterDeps(userProvider: UserProvider): RegisterDeps {
  return {
    register: (...args) => ApiService.register(...args),
    // Reads the instance when a user is stored, so building these effects does not touch the
    // database.
    insertUser: (user) => DatabaseHelper.instance.insertUser(user),
    setUser: (user) => userProvider.setUser(user),
    openMainTabAlone,
    ...appNotices,
    unfocus: blurActiveElement,
    agreementPages: appAgreementPages(),
  };
}
