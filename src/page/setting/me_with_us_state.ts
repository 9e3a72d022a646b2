import { StateHolder } from '@/framework/state_holder';
import { openPrivacyPolicy, openUserAgreement, type AgreementPages } from '@/page/login/agreement_pages';
import type { PageNotices } from '@/page/page_deps';

export interface MeWithUsDeps extends PageNotices {
  /** The platform's package information. */
  packageInfo(): Promise<{ readonly appName: string; readonly version: string }>;
  /** The distribution channel the build was published under. */
  appChannel(): string;
  /** The app icon's asset path. */
  appIcon: string;
  agreementPages: AgreementPages;
}

export interface MeWithUsSnapshot {
  readonly appIcon: string;
  /** Empty until the package information has been read, and for good if it cannot be. */
  readonly appName: string;
  readonly version: string;
}

/** "关于我们": the app's icon, name and version, and the two agreements. */
export class MeWithUsState extends StateHolder<MeWithUsSnapshot> {
  constructor(private readonly _deps: MeWithUsDeps) {
    super({ appIcon: _deps.appIcon, appName: '', version: '' });
  }

  initState(): void {
    void this.initVersion();
  }

  async initVersion(): Promise<void> {
    try {
      const info = await this._deps.packageInfo();
      this.setState({ appName: info.appName, version: info.version });
    } catch (error) {
      this._deps.log(`读取版本信息失败: ${String(error)}`);
    }
  }

  /** Tapping the version line shows the channel. */
  tapVersion(): void {
    this._deps.toast(this._deps.appChannel());
  }

  openUserAgreement(): void {
    openUserAgreement(this._deps.agreementPages);
  }

  openPrivacyPolicy(): void {
    openPrivacyPolicy(this._deps.agreementPages);
  }
}
