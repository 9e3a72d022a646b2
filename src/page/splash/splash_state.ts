import type { Logger } from '@/platform/logger';
import type { User } from '@/bean/userjson';
import { StateHolder } from '@/framework/state_holder';
import { contentConfigKey, missingAnswer, type KeptAnswers } from '@/service/kept_answers';
import { isFirstOpenKey, type BoolPreferences } from '@/page/splash/splash_preferences';
import type { Scheduler } from '@/page/splash/splash_timers';
import type { ApiCall, ApiCalls } from '@/page/page_deps';

export const initialLoadingText = '正在初始化.';
export const loadingTextStem = '正在加载精彩内容';
export const offlineText = '网络异常，点击重试';
export const homeRouteName = '/home';

export type ConsentAnswer = 'agree' | 'decline';

export interface SplashNavigation {
  /** Replaces the splash route; throws or rejects when the route cannot be built. */
  pushReplacementNamed(name: string): unknown;
  /** Pops the current route where there is one below it. */
  pop(): void;
  /** The login page as the only route. */
  pushLoginAndRemoveAll(): void;
}

export interface SplashDeps<Config> {
  preferences: BoolPreferences;
  api: ApiCalls<'OneLogin'> & { fetchContentConfig: ApiCall<'fetchContentConfig', Config> };
  userProvider: {
    isUserLoggedIn(): Promise<boolean>;
    updateUser(user: User): Promise<void>;
    /** `kept`: the configuration is the one kept from an earlier start. */
    setContentConfig(config: Config, kept?: boolean): void;
    clearUser(): void;
  };
  /** The configuration last received, for a start that gets no answer. */
  keptConfig: KeptAnswers<Config>;
  navigation: SplashNavigation;
  /** Shows the consent dialog; undefined when it was closed without an answer. */
  askConsent(): Promise<ConsentAnswer | undefined>;
  initUmeng(): void;
  appChannel(): string;
  closeApp(): void;
  /** Word each time the device comes back online; gives the function that stops it. */
  onOnline(listener: () => void): () => void;
  scheduler: Scheduler;
  logger: Logger;
}

export interface SplashSnapshot {
  progress: number;
  loadingText: string;
  leaving: boolean;
  /** The configuration could not be fetched; a tap on the text retries, and so does the network coming back. */
  offline: boolean;
}

/** A single-listener stream of booleans whose events arrive after the step that sent them. */
class BoolEvents {
  private listener: ((value: boolean) => void) | undefined;

  constructor(private readonly deliver: (run: () => void) => void) {}

  listen(listener: (value: boolean) => void): void {
    this.listener = listener;
  }

  add(value: boolean): void {
    this.deliver(() => this.listener?.(value));
  }
}

/** The start-up work behind the splash screen: consent, configuration, silent sign-in, leaving. */
export class SplashScreenState<Config> extends StateHolder<SplashSnapshot> {
  private readonly startStream: BoolEvents;
  private readonly contentStream: BoolEvents;
  private readonly userStream: BoolEvents;
  private startFlag = false;
  private contentFlag = false;
  private userFlag = false;
  private dotCount = 1;
  private configReceived = false;
  private fetchesInFlight = 0;
  /** A request of the current round of fetches was answered with a failure. */
  private refusedInRound = false;
  /** False on the path that goes on without consent ("vivo" after a decline). */
  private signInNeedsConsent = true;
  private stopWaitingForNetwork: (() => void) | null = null;
  private signingIn: Promise<void> | null = null;

  constructor(private readonly deps: SplashDeps<Config>) {
    super({ progress: 0, loadingText: initialLoadingText, leaving: false, offline: false });
    const deliver = (run: () => void) => deps.scheduler.soon(run);
    this.startStream = new BoolEvents(deliver);
    this.contentStream = new BoolEvents(deliver);
    this.userStream = new BoolEvents(deliver);
  }

  /** Start hook. Its timers end with the screen; work still in flight keeps the app-wide state it fills, but no longer moves the screen. */
  initState(): void {
    this._startLoading();
    this.own(this.deps.scheduler.every(500, () => this.nextLoadingText()));
    this.startStream.listen((value) => this.onFlag(() => (this.startFlag = value)));
    this.contentStream.listen((value) => this.onFlag(() => (this.contentFlag = value)));
    this.userStream.listen((value) => this.onFlag(() => (this.userFlag = value)));
    this._checkFirstTime().catch((error: unknown) => this.deps.logger.error('启动检查失败', error));
  }

  /** A tap on the loading text, or the device back online, while the configuration could not be fetched. */
  retry(): void {
    if (!this.getState().offline || !this.mounted || this.getState().leaving) return;
    this.stopNetworkWait();
    this.setState({ offline: false, loadingText: loadingTextStem + '.'.repeat(this.dotCount) });
    // The sign-in usually failed with the same network; without it the home feed has no user.
    if (!this.userFlag) void this._signInSilently(this.signInNeedsConsent);
    void this.fetchConfig(() => this._leaveForHome());
  }

  private _startLoading(): void {
    const cancel = this.own(
      this.deps.scheduler.every(100, () => {
        const { progress } = this.getState();
        if (progress < 0.95) this.setState({ progress: progress + 0.02 });
        else if (progress < 0.99) this.setState({ progress: progress + 0.005 });
        else if (this.getState().leaving) {
          this.setState({ progress: 1.0 });
          cancel();
        }
      }),
    );
  }


  private nextLoadingText(): void {
    if (!this.mounted) return;
    this.dotCount = (this.dotCount + 1) % 4;
    if (!this.getState().offline) this.setState({ loadingText: loadingTextStem + '.'.repeat(this.dotCount) });
  }

  private onFlag(set: () => void): void {
    if (!this.mounted) return;
    set();
    if (this.startFlag && this.contentFlag && this.userFlag) this._leaveForHome();
  }

  private async _checkFirstTime(): Promise<void> {
    const isFirstOpen = await this.deps.preferences.getBool(isFirstOpenKey);
    if (isFirstOpen === false) {
      void this._loadContentConfig(1);
      void this._signInSilently();
      this._continueAfterConsent();
      return;
    }
    const answer = await this.askUntilAnswered();
    if (answer === undefined) return;
    if (answer === 'agree') {
      // Kept before anything else starts: an app killed right after agreeing does not ask again.
      await this.deps.preferences.setBool(isFirstOpenKey, false).catch((error: unknown) => {
        this.deps.logger.error('同意状态保存失败', error);
      });
      this._continueAfterConsent();
    } else if (this.deps.appChannel() === 'vivo') {
      this._continueWithoutConsent();
    } else {
      this._quit();
    }
  }

  // The dialog is not dismissible; should the system close it anyway, it comes back.
  private async askUntilAnswered(): Promise<ConsentAnswer | undefined> {
    while (this.mounted) {
      const answer = await this.deps.askConsent();
      if (answer !== undefined) return answer;
    }
    return undefined;
  }

  private async _loadContentConfig(mode: 1 | 2): Promise<void> {
    await this.fetchConfig(
      () => {
        if (mode === 2) this._leaveForHome();
      },
      async () => (await this.deps.preferences.getBool(isFirstOpenKey)) === false,
    );
  }

  /**
   * The silent sign-in. Both continuations ask for it on a start without a stored
   * user (after signing out or a deletion); they share one, so the device signs in once.
   */
  private _signInSilently(requireConsent = true): Promise<void> {
    this.signingIn ??= this.signInOnce(requireConsent).finally(() => {
      this.signingIn = null;
    });
    return this.signingIn;
  }

  private async signInOnce(requireConsent: boolean): Promise<void> {
    const { userProvider, preferences, api, logger } = this.deps;
    try {
      const loggedIn = await userProvider.isUserLoggedIn();
      if (requireConsent && (await preferences.getBool(isFirstOpenKey)) !== false) return;
      if (loggedIn) {
        this.userStream.add(true);
        return;
      }
      const user = await api.OneLogin();
      await userProvider.updateUser(user);
      this.userStream.add(true);
      logger.log('打印用户名:' + user.uid);
    } catch (error) {
      logger.error('静默登录失败', error);
    }
  }

  private _continueAfterConsent(): void {
    this.startStream.add(true);
    if (!this.contentFlag) void this._loadContentConfig(2);
    if (!this.userFlag) void this._signInSilently();
    this.deps.initUmeng();
  }

  private _continueWithoutConsent(): void {
    this.signInNeedsConsent = false;
    this.startStream.add(true);
    if (!this.contentFlag) void this.fetchConfig(() => this._leaveForHome());
    if (!this.userFlag) void this._signInSilently(false);
    this.own(
      this.deps.scheduler.after(5000, () => {
        if (this.userFlag && this.contentFlag && this.mounted) this._leaveForHome();
      }),
    );
  }

  /** Fetches and stores the configuration; `allowed` is checked first, `then` runs after it is stored. */
  private async fetchConfig(then: () => void, allowed?: () => Promise<boolean>): Promise<void> {
    this.fetchesInFlight += 1;
    let failed = false;
    try {
      if (allowed && !(await allowed())) return;
      const config = await this.deps.api.fetchContentConfig();
      this.configReceived = true;
      this.deps.userProvider.setContentConfig(config);
      this.deps.keptConfig.keep(contentConfigKey, config).catch((error: unknown) => this.deps.logger.error('内容配置保存失败', error));
      this.contentStream.add(true);
      then();
    } catch (error) {
      failed = true;
      if (missingAnswer(error) === null) this.refusedInRound = true;
      this.deps.logger.error('内容配置获取失败', error);
    } finally {
      this.fetchesInFlight -= 1;
    }
    if (failed && this.fetchesInFlight === 0 && !this.configReceived) {
      const refused = this.refusedInRound;
      this.refusedInRound = false;
      if (refused || !(await this.goOnWithKeptConfig())) this.showOffline();
    }
  }

  /**
   * Every request went without an answer (no network, or out of time): with a user
   * stored and a configuration kept from an earlier start, the app opens on those, so
   * what it downloaded before stays within reach; its pages refresh once the network is back.
   */
  private async goOnWithKeptConfig(): Promise<boolean> {
    const [kept, userStored] = await Promise.all([
      this.deps.keptConfig.read(contentConfigKey),
      this.deps.userProvider.isUserLoggedIn().catch(() => false),
    ]);
    if (!kept || !userStored || this.configReceived || !this.mounted || this.getState().leaving) return false;
    this.deps.logger.log('内容配置无应答，使用上次保存的配置');
    this.deps.userProvider.setContentConfig(kept, true);
    this.contentStream.add(true);
    this._leaveForHome();
    return true;
  }

  private showOffline(): void {
    if (this.configReceived || !this.mounted || this.getState().leaving) return;
    this.setState({ offline: true, loadingText: offlineText });
    this.stopWaitingForNetwork ??= this.own(this.deps.onOnline(() => this.retry()));
  }

  private stopNetworkWait(): void {
    this.stopWaitingForNetwork?.();
    this.stopWaitingForNetwork = null;
  }

  private _leaveForHome(): void {
    // Several triggers can fire in one start; only the first one leaves.
    if (this.getState().leaving || !this.mounted) return;
    this.setState({ leaving: true, offline: false });
    const failed = (error: unknown) => {
      this.deps.logger.error('打开首页失败', error);
      this._backToLogin();
    };
    try {
      const result = this.deps.navigation.pushReplacementNamed(homeRouteName);
      if (isThenable(result)) result.then(undefined, failed);
    } catch (error) {
      failed(error);
    }
  }

  private _backToLogin(): void {
    this.deps.userProvider.clearUser();
    this.deps.navigation.pop();
    this.deps.navigation.pushLoginAndRemoveAll();
  }

  private _quit(): void {
    this.deps.closeApp();
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}
