import { StateHolder } from '@/framework/state_holder';

export interface SettingDeps {
  openLogOffUser(): void;
  openMeWithUs(): void;
  /** The customer-service chat, an outside web page. */
  customerServiceUrl: string;
  openUrl(url: string): Promise<void>;
  /** The phone-number login page in place of every page. */
  openLoginPageAlone(): void;
  log(line: string): void;
}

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

  /** "退出登陆": the stored and the in-memory user stay, so the next start restores them. */
  signOut(): void {
    this._deps.openLoginPageAlone();
  }
}
