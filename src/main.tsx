import { createRoot } from 'react-dom/client';
import { AppAdConfig } from '@/config/app_ad_config';
import { setAppChannel } from '@/config/app_channel';
import { isReleaseBuild, settings } from '@/config/settings';
import { showLaunchFailure } from '@/page/splash/launch_splash';
import { logger, setLogSink } from '@/platform/logger';
import { releaseLogSink } from '@/platform/release_log_sink';
import { installHostPlatform } from '@/platform/hosts/select';
import { installPages } from '@/page/page_registry';
import { PictureLoaderProvider } from '@/tools/checked_image';
import { hostPictureLoader } from '@/tools/checked_picture';
import { gradingWorkers } from '@/imaging/lut/grading_worker_setup';
import { UserProvider } from '@/service/user_provider';
import { ChannelService } from '@/config/channel_service';
import { DatabaseHelper } from '@/db/database_helper';

/** The start-up steps; `startUp` says which wait for which. */
export interface StartUpSteps {
  waitForScreen(): Promise<void>;
  installPlatform(): void;
  /** Opens the local database: its worker and engine are the slowest thing a start loads. */
  openDatabase(): Promise<void>;
  /** Fetches the page tree's code; resolves to what renders the tree. */
  loadApp(): Promise<() => void>;
  loadConfig(): Promise<void>;
  loadChannel(): Promise<void>;
  refreshUser(): Promise<void>;
  logger: Pick<Console, 'log' | 'error'>;
}

/**
 * Runs start-up; false when it stopped, with the error logged. A stopped start
 * builds no page, so the launch splash of index.html is all there is to show.
 *
 * The database, the page tree's code and the configuration load side by side. The
 * first screen waits for none of the database's work: the splash asks the database
 * itself when it needs the stored user, and the user refresh goes on behind it.
 */
export async function startUp(steps: StartUpSteps): Promise<boolean> {
  try {
    await steps.waitForScreen();
    steps.installPlatform();
    // A failed open is not kept: whoever asks the database next opens it again and is told why it fails.
    steps.openDatabase().catch((error: unknown) => steps.logger.error('本地数据库启动失败', error));
    const app = steps.loadApp();
    // Its failure is reported below, unless an earlier step stops the start first.
    app.catch(() => undefined);
    await steps.loadConfig();
    await steps.loadChannel();
    // Offline with a stored user, or without a database: start anyway, the pages refresh it later.
    steps.refreshUser().catch((error: unknown) => steps.logger.log('启动时刷新用户失败', error));
    const render = await app;
    render();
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

/** The page tree, rendered into #root in place of the launch splash, which looks the same. */
async function loadApp(): Promise<() => void> {
  const [{ App }, { appPages }] = await Promise.all([import('@/app'), import('@/routes/app_pages')]);
  return () => {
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
  };
}

const appSteps: StartUpSteps = {
  waitForScreen,
  installPlatform: () =>
    installHostPlatform({
      settings: { packageId: settings.webPackageId, channel: settings.webChannel, buildNumber: settings.webBuildNumber, version: settings.webVersion, appName: settings.webAppName },
      workers: gradingWorkers,
    }),
  openDatabase: async () => {
    await DatabaseHelper.instance.database;
  },
  loadApp,
  loadConfig: () => AppAdConfig.load(),
  loadChannel: async () => setAppChannel(await ChannelService.getChannel()),
  // A throwaway provider: it only refreshes the stored user.
  refreshUser: () => new UserProvider().initializeUser(),
  logger,
};

export async function main(): Promise<void> {
  // Development and tests print every line; what ships keeps only its errors, without device identifiers.
  if (isReleaseBuild) setLogSink(releaseLogSink());
  if (!(await startUp(appSteps))) showLaunchFailure(document);
}
