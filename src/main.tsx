import { createRoot } from 'react-dom/client';
import { AppAdConfig } from '@/config/app_ad_config';
import { setAppChannel } from '@/config/app_channel';
import { isReleaseBuild, settings } from '@/config/settings';
import { showLaunchFailure } from '@/page/splash/launch_splash';
import { logger, setLogSink } from '@/platform/logger';
import { releaseLogSink } from '@/platform/release_log_sink';
import { installHostPlatform } from '@/platform/hosts/select';
import { systemTimers, type Timers } from '@/platform/timers';
import { installPages } from '@/page/page_registry';
import { PictureLoaderProvider } from '@/tools/checked_image';
import { hostPictureLoader } from '@/tools/checked_picture';
import { gradingWorkers } from '@/imaging/lut/grading_worker_setup';
import { UserProvider } from '@/service/user_provider';
import { ChannelService } from '@/config/channel_service';

/** The start-up steps, each started when the one before it has finished. */
export interface StartUpSteps {
  waitForScreen(): Promise<void>;
  installPlatform(): void;
  loadConfig(): Promise<void>;
  loadChannel(): Promise<void>;
  refreshUser(): Promise<void>;
  render(): Promise<void>;
  timers: Timers;
  logger: Pick<Console, 'log' | 'error'>;
}

/**
 * How long the first screen waits for the user refresh. The stored user is held
 * meanwhile and the refresh goes on, so a server that never answers costs at most this.
 */
export const userRefreshWaitMs = 3_000;

/** Resolves when `work` has settled or `ms` have passed, whichever comes first; true when it settled. */
function settledWithin(work: Promise<unknown>, timers: Timers, ms: number): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = timers.setTimeout(() => resolve(false), ms);
    const done = () => {
      timers.clearTimeout(timer);
      resolve(true);
    };
    work.then(done, done);
  });
}

/**
 * Runs start-up; false when it stopped, with the error logged. A stopped start
 * builds no page, so the launch splash of index.html is all there is to show.
 */
export async function startUp(steps: StartUpSteps): Promise<boolean> {
  try {
    await steps.waitForScreen();
    steps.installPlatform();
    await steps.loadConfig();
    await steps.loadChannel();
    // Offline with a stored user: start anyway, the pages refresh it later.
    const refresh = steps.refreshUser().catch((error: unknown) => steps.logger.log('启动时刷新用户失败', error));
    if (!(await settledWithin(refresh, steps.timers, userRefreshWaitMs))) {
      steps.logger.log('启动时刷新用户未应答，先打开应用');
    }
    await steps.render();
    return true;
  } catch (error) {
    steps.logger.error('启动失败', error);
    return false;
  }
}

function waitForScreen(): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (window.innerWidth > 0 && window.innerHeight > 0) resolve();
      else requestAnimationFrame(check);
    };
    check();
  });
}

const appSteps: StartUpSteps = {
  waitForScreen,
  installPlatform: () =>
    installHostPlatform({
      settings: { packageId: settings.webPackageId, channel: settings.webChannel, buildNumber: settings.webBuildNumber, version: settings.webVersion, appName: settings.webAppName },
      workers: gradingWorkers,
    }),
  loadConfig: () => AppAdConfig.load(),
  loadChannel: async () => setAppChannel(await ChannelService.getChannel()),
  // A throwaway provider: it only refreshes the stored user before the first screen.
  refreshUser: () => new UserProvider().initializeUser(),
  // Loaded here so that nothing of the page tree runs before the steps above. The
  // first render replaces the launch splash inside #root by the same-looking page.
  timers: systemTimers,
  render: async () => {
    const [{ App }, { appPages }] = await Promise.all([import('@/app'), import('@/routes/app_pages')]);
    // Route names and pages' deps open every page by its target, through these.
    installPages(appPages);
    const root = document.getElementById('root');
    if (!root) throw new Error('#root missing from index.html');
    // Every remote picture is checked from its header before the page decodes it.
    createRoot(root).render(
      <PictureLoaderProvider loader={hostPictureLoader()}>
        <App />
      </PictureLoaderProvider>,
    );
  },
  logger,
};

export async function main(): Promise<void> {
  // Development and tests print every line; what ships keeps only its errors, without device identifiers.
  if (isReleaseBuild) setLogSink(releaseLogSink());
  if (!(await startUp(appSteps))) showLaunchFailure(document);
}
