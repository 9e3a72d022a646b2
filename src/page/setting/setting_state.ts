import { StateHolder } from '@/framework/state_holder';

export interface SettingDeps {
  openLogOffUser(): void;
  openMeWithUs(): void;
  /** The customer-service chat, an outside web page. */
  customerServiceUrl: string;
  openUrl(url: string): Promise<void>;
  /** The phone-number login page in place of every page. */
  openLoginPageAlone(): void;
  /** Removes the stored and the held user. */
  removeUser(): Promise<void>;
  toast(text: string): void;
  log(line: string): void;
}

/** The device could not forget the user, so it is not signed out. */
export const signOutFailedText = '退出登录失败，请重试';

/** The settings menu. It holds no state; it only turns the four entries into their effects. */
export class SettingPageState extends StateHolder<Record<string, never>> {
  constructor(private readonly _deps: SettingDeps) {
    super({});
  }

  initState(): void {}

  openLogOffUser(): void {
    this._deps.openLogOffUser();
  }

  openMeWithUs(): void {
    this._deps.openMeWithUs();
  }

  /** A URL the host cannot open shows nothing; the log keeps why. */
  contactService(): void {
    this._deps.openUrl(this._deps.customerServiceUrl).catch((error: unknown) => {
      this._deps.log(`打开客服失败: ${String(error)}`);
    });
  }

  /**
   * "退出登陆": the stored and the held user go first, so the next start signs the
   * device in afresh; a phone passed on never opens on the account signed out of.
   */
  async signOut(): Promise<void> {
    try {
      await this._deps.removeUser();
    } catch (error) {
      this._deps.log(`退出登录失败: ${String(error)}`);
      this._deps.toast(signOutFailedText);
      return;
    }
    if (this.mounted) this._deps.openLoginPageAlone();
  }
}
