import type { TimerHandle, Timers } from '@/platform/timers';
import { StateHolder } from '@/framework/state_holder';
import { openPrivacyPolicy, openUserAgreement, type AgreementPages } from './agreement_pages';

/** A mainland mobile number: 1, a second digit from 3 to 9, nine more digits, nothing else. */
function isPhoneNumberValid(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text);
}

export const countdownSeconds = 60;
export const codeLinkLabel = '获取验证码';
export const resendLabel = '重新获取';
export const resendCountdownLabel = (seconds: number) => `重新获取(${seconds}秒)`;
// No backend operation signs in with an SMS code; the account login is the way in.
export const codeSignInUnavailable = '暂不支持验证码登录，请使用账号密码登录';

export interface LoginDeps {
  timers: Timers;
  toast(text: string): void;
  /** Takes the input focus from every field. */
  unfocus(): void;
  /** The agreement dialog; true for "同意并登录", false for "取消". */
  askAgreement(): Promise<boolean>;
  openAccountPage(): void;
  openRegisterPage(): void;
  agreementPages: AgreementPages;
  /** The app's own name, as its package gives it. */
  appName(): Promise<string>;
}

export interface LoginSnapshot {
  /** Named in the greeting; empty until the package has said it. */
  readonly appName: string;
  readonly phone: string;
  readonly code: string;
  /** Once a code has been asked for: the code row shows and the main button reads "登陆". */
  readonly codeStage: boolean;
  readonly agreed: boolean;
  readonly linkLabel: string;
  /** The code link reacts to taps (and looks active). */
  readonly linkEnabled: boolean;
}

/** The page's heading, in the app's own name. */
export const greeting = (appName: string) => `Hi ~ 欢迎登陆${appName}`;

/** The main button does something: always before the code stage, in it once a code is typed. */
export function mainButtonActive(s: LoginSnapshot): boolean {
  return !s.codeStage || s.code !== '';
}

/** The phone-number sign-in page: number check, the resend countdown and the agreement. */
export class LoginPageState extends StateHolder<LoginSnapshot> {
  private _countdown = countdownSeconds;
  private _timer1: TimerHandle | null = null;

  constructor(private readonly _deps: LoginDeps) {
    super({ appName: '', phone: '', code: '', codeStage: false, agreed: false, linkLabel: codeLinkLabel, linkEnabled: true });
    this.own(() => this._cancelTimer());
  }

  initState(): void {
    this._deps.appName().then(
      (appName) => this.setState({ appName }),
      // Without it the greeting still greets.
      () => undefined,
    );
  }

  setPhone(phone: string): void {
    this.setState({ phone });
  }

  setCode(code: string): void {
    this.setState({ code });
  }

  setAgreed(agreed: boolean): void {
    this.setState({ agreed });
  }

  tapCodeLink(): void {
    if (this.getState().linkEnabled) this._startCountdown();
  }

  pressMainButton(): void {
    const s = this.getState();
    if (!s.codeStage) {
      this._startCountdown();
      return;
    }
    if (s.code === '') return;
    this._deps.unfocus();
    if (s.agreed) this._signIn();
    else void this._askAgreementThenSignIn();
  }

  openAccountPage(): void {
    this._deps.openAccountPage();
  }

  openRegisterPage(): void {
    this._deps.openRegisterPage();
  }

  openUserAgreement(): void {
    openUserAgreement(this._deps.agreementPages);
  }

  openPrivacyPolicy(): void {
    openPrivacyPolicy(this._deps.agreementPages);
  }

  /** Checks the number and starts the countdown; no code is requested from any server. */
  private _startCountdown(): void {
    const { phone } = this.getState();
    if (phone === '') {
      this._deps.toast('请输入手机号');
      return;
    }
    if (!isPhoneNumberValid(phone)) {
      this._deps.toast('手机号格式错误');
      return;
    }
    this._cancelTimer();
    this.setState({ codeStage: true, linkEnabled: false, linkLabel: resendCountdownLabel(countdownSeconds) });
    this._countdown = countdownSeconds;
    this._scheduleTick();
  }

  private async _askAgreementThenSignIn(): Promise<void> {
    const agreed = await this._deps.askAgreement();
    if (!agreed || !this.mounted) return;
    this.setState({ agreed: true });
    this._signIn();
  }

  private _signIn(): void {
    if (this.getState().code === '') {
      this._deps.toast('请输入验证码');
      return;
    }
    this._deps.toast(codeSignInUnavailable);
  }

  // The first tick shows 60 again, the last one 1; the one after that ends the countdown.
  private readonly _tick = (): void => {
    this._timer1 = null;
    if (this._countdown !== 0) {
      this.setState({ linkLabel: resendCountdownLabel(this._countdown) });
      this._countdown -= 1;
      this._scheduleTick();
    } else {
      this.setState({ linkEnabled: true, linkLabel: resendLabel });
    }
  };

  private _scheduleTick(): void {
    this._timer1 = this._deps.timers.setTimeout(this._tick, 1000);
  }

  private _cancelTimer(): void {
    if (this._timer1 !== null) this._deps.timers.clearTimeout(this._timer1);
    this._timer1 = null;
  }
}
