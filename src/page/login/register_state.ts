import type { ApiCalls } from '@/page/page_deps';
import { accountMaxLength } from './account_state';
import type { AgreementPages } from './agreement_pages';
import { CredentialsFormState, emptyCredentials, type CredentialsSnapshot } from './credentials_form_state';
import { keepSignedInUser, type KeepUserDeps } from './keep_signed_in_user';

export interface RegisterDeps extends KeepUserDeps, ApiCalls<'register'> {
  /** The main tab frame on its first tab, as the only page. */
  openMainTabAlone(): void;
  unfocus(): void;
  agreementPages: AgreementPages;
}

export interface RegisterSnapshot extends CredentialsSnapshot {
  readonly confirmation: string;
  readonly showConfirmation: boolean;
}

/**
 * The first failing check's notice, or null when the form may be sent. Texts are
 * taken as typed and compared exactly; lengths count UTF-16 code units.
 */
function registerNotice(
  s: Pick<RegisterSnapshot, 'agreed' | 'account' | 'password' | 'confirmation'>,
): string | null {
  if (!s.agreed) return '请阅读并同意';
  if (s.account === '') return '请输入注册账号';
  if (s.account.length > accountMaxLength) return '注册账号长度不要超过11个字';
  if (s.password === '' || s.confirmation === '') return '请输入密码';
  if (s.password !== s.confirmation) return '两次密码输入不一致';
  return null;
}

/** Registers a new account and signs it in: the user goes on into the app. */
export class RegisterPageState extends CredentialsFormState<RegisterSnapshot> {
  protected readonly agreementPages: AgreementPages;

  constructor(private readonly _deps: RegisterDeps) {
    super({ ...emptyCredentials, confirmation: '', showConfirmation: false });
    this.agreementPages = _deps.agreementPages;
  }

  setConfirmation(confirmation: string): void {
    this.setState({ confirmation });
  }

  toggleShowConfirmation(): void {
    this.setState({ showConfirmation: !this.getState().showConfirmation });
  }

  /** "提交注册". */
  async submit(): Promise<void> {
    this._deps.unfocus();
    await this._sendForm();
  }

  private async _sendForm(): Promise<void> {
    const s = this.getState();
    if (s.submitting) return;
    const notice = registerNotice(s);
    if (notice !== null) {
      this._deps.toast(notice);
      return;
    }
    this.setState({ submitting: true });
    // A page closed meanwhile drops the answer; the account exists and can sign in later.
    const register = () => this._deps.register(s.account, s.password);
    const user = await keepSignedInUser(register, this._deps, () => this.mounted, '注册失败');
    if (!user) {
      this.setState({ submitting: false });
      return;
    }
    if (!this.mounted) return;
    this._deps.openMainTabAlone();
    this._deps.toast('注册成功');
  }
}
