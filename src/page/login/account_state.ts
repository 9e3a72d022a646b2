import type { ApiCalls } from '@/page/page_deps';
import type { AgreementPages } from './agreement_pages';
import { CredentialsFormState, emptyCredentials, type CredentialsSnapshot } from './credentials_form_state';
import { keepSignedInUser, type KeepUserDeps } from './keep_signed_in_user';

export const accountMaxLength = 11;

export interface AccountDeps extends KeepUserDeps, ApiCalls<'login'> {
  /** The main tab frame on its first tab, as the only page. */
  openMainTabAlone(): void;
  unfocus(): void;
  agreementPages: AgreementPages;
}

export type AccountSnapshot = CredentialsSnapshot;

/**
 * The first failing check's notice, or null when the form may be sent. Texts are
 * taken as typed; lengths count UTF-16 code units.
 */
function accountLoginNotice(s: Pick<AccountSnapshot, 'agreed' | 'account' | 'password'>): string | null {
  if (!s.agreed) return '请阅读并同意';
  if (s.account === '') return '请输入登录账号';
  if (s.account.length > accountMaxLength) return '登录账号长度不要超过11个字';
  if (s.password === '') return '请输入密码';
  return null;
}

/** Signs in with an account name and password and makes that account the signed-in user. */
export class AccountPageState extends CredentialsFormState<AccountSnapshot> {
  protected readonly agreementPages: AgreementPages;

  constructor(private readonly _deps: AccountDeps) {
    super(emptyCredentials);
    this.agreementPages = _deps.agreementPages;
  }

  /** "登录". */
  async submit(): Promise<void> {
    this._deps.unfocus();
    await this._sendForm();
  }

  private async _sendForm(): Promise<void> {
    const s = this.getState();
    if (s.submitting) return;
    const notice = accountLoginNotice(s);
    if (notice !== null) {
      this._deps.toast(notice);
      return;
    }
    this.setState({ submitting: true });
    const login = () => this._deps.login(s.account, s.password, 1);
    const user = await keepSignedInUser(login, this._deps, () => this.mounted, '请求失败');
    if (!user) {
      this.setState({ submitting: false });
      return;
    }
    if (!this.mounted) return;
    this._deps.openMainTabAlone();
    this._deps.toast('登录成功');
  }
}
