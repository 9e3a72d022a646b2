import { StateHolder } from '@/framework/state_holder';
import type { PageNotices } from '@/page/page_deps';

export interface SettingDeps extends PageNotices {
  openLogOffUser(): void;
  openMeWithUs(): void;
  openPersonalInfoList(): void;
  openThirdPartyList(): void;
  /** The customer-service chat, an outside web page. */
  customerServiceUrl: string;
  openUrl(url: string): Promise<void>;
  /** The phone-number login page in place of every page. */
  openLoginPageAlone(): void;
  /** Removes the stored and the held user. */
  removeUser(): Promise<void>;
  /** The downloaded looks and pictures and the temporary files; never the account or the gallery. */
  cache: {
    size(): Promise<number>;
    clear(): Promise<void>;
  };
  /** The question before clearing: true for "清除". */
  confirmClearCache(): Promise<boolean>;
}

/** The device could not forget the user, so it is not signed out. */
export const signOutFailedText = '退出登录失败，请重试';

export const clearCacheTexts = {
  cleared: '缓存已清除',
  failed: '清除缓存失败，请重试',
} as const;

/** The cache's size as the entry shows it: being measured, known, or not to be had. */
export type CacheSize = { kind: 'measuring' } | { kind: 'known'; bytes: number } | { kind: 'unknown' };

export interface SettingSnapshot {
  readonly cacheSize: CacheSize;
  /** A clearing is under way; a second tap waits for it. */
  readonly clearing: boolean;
}

/** The settings menu: its entries' effects, and the cache's size with its clearing. */
export class SettingPageState extends StateHolder<SettingSnapshot> {
  constructor(private readonly _deps: SettingDeps) {
    super({ cacheSize: { kind: 'measuring' }, clearing: false });
  }

  initState(): void {
    void this._measureCache();
  }

  openLogOffUser(): void {
    this._deps.openLogOffUser();
  }

  openMeWithUs(): void {
    this._deps.openMeWithUs();
  }

  openPersonalInfoList(): void {
    this._deps.openPersonalInfoList();
  }

  openThirdPartyList(): void {
    this._deps.openThirdPartyList();
  }

  /** A URL the host cannot open shows nothing; the log keeps why. */
  contactService(): void {
    this._deps.openUrl(this._deps.customerServiceUrl).catch((error: unknown) => {
      this._deps.log(`打开客服失败: ${String(error)}`);
    });
  }

  /** "清除缓存": asked first; the size is measured again afterwards, since a failure may have cleared a part. */
  async clearCache(): Promise<void> {
    if (this.getState().clearing) return;
    if (!(await this._deps.confirmClearCache()) || !this.mounted) return;
    this.setState({ clearing: true });
    try {
      await this._deps.cache.clear();
      this._deps.toast(clearCacheTexts.cleared);
    } catch (error) {
      this._deps.log(`清除缓存失败: ${String(error)}`);
      this._deps.toast(clearCacheTexts.failed);
    }
    await this._measureCache();
    this.setState({ clearing: false });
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

  private async _measureCache(): Promise<void> {
    let cacheSize: CacheSize;
    try {
      cacheSize = { kind: 'known', bytes: await this._deps.cache.size() };
    } catch (error) {
      this._deps.log(`缓存大小读取失败: ${String(error)}`);
      cacheSize = { kind: 'unknown' };
    }
    this.setState({ cacheSize });
  }
}
