import { appNavigator, useRoute, type AppRoute } from '@/framework/navigator';
import { isTopPage } from '@/page/main_tab/main_tab_state';
import { appWorksWatcher } from '@/page/main_tab/works_watcher_app';
import { systemTimers } from '@/platform/timers';
import { platform } from '@/platform/platform';
import { ApiService } from '@/service/api_service';
import { appSilentSignIn } from '@/service/silent_sign_in';
import { ToastUtils } from '@/tools/toast_utils';
import { appAskedTaskTitles } from '@/page/my/asked_task_titles';
import { DeleteDialog } from '@/page/my/delete_dialog';
import type { ImagePreviewDeps } from '@/page/my/image_preview_state';
import { ImagePreviewPage } from '@/page/my/image_preview_page';
import type { MyPageDeps } from '@/page/my/my_state';
import { titledAsAsked } from '@/page/my/work_row_model';
import { logger } from '@/platform/logger';

/** One page's copy of the saving family. */
export interface PageSaver {
  downloadFile(url: string): Promise<string>;
  requestStoragePermission(): Promise<void>;
}

const log = (...parts: unknown[]) => logger.log(...parts);

function PreviewRoute({ resulturl, saver }: { resulturl: string; saver: PageSaver }) {
  const { route } = useRoute();
  const deps: ImagePreviewDeps = {
    timers: systemTimers,
    downloadFile: (url) => saver.downloadFile(url),
    requestStoragePermission: () => saver.requestStoragePermission(),
    toast: (text) => ToastUtils.showToast(text),
    close: () => {
      appNavigator().removeRoute(route);
    },
    log,
  };
  return <ImagePreviewPage resulturl={resulturl} deps={deps} />;
}

function DeleteDialogRoute() {
  const { route } = useRoute();
  return <DeleteDialog onClose={(confirmed) => appNavigator().removeRoute(route, confirmed)} />;
}

/** The works page's effects in the running app. */
export function appMyPageDeps(
  userProvider: MyPageDeps['userProvider'],
  makeSaver: () => PageSaver,
  /** The tab frame's route, which the works list is shown in. */
  route: AppRoute,
): MyPageDeps {
  const saver = makeSaver();
  const watcher = appWorksWatcher();
  return {
    api: {
      TaskList: async (uid) => titledAsAsked(await ApiService.TaskList(uid), await appAskedTaskTitles().titles()),
      DeleteAiTask: (uid, ids) => ApiService.DeleteAiTask(uid, ids),
    },
    userProvider,
    ensureUser: () => appSilentSignIn().ensureUser(),
    timers: systemTimers,
    toast: (text) => ToastUtils.showToast(text),
    writeClipboard: (text) => platform().clipboard.writeText(text),
    downloadFile: (url) => saver.downloadFile(url),
    requestStoragePermission: () => saver.requestStoragePermission(),
    showImagePreview: (resulturl) => {
      // A see-through layer over the works page, which stays visible below it.
      void appNavigator().showDialog({
        builder: () => <PreviewRoute resulturl={resulturl} saver={makeSaver()} />,
        barrierColor: 'rgba(0, 0, 0, 0.9)',
        label: '作品预览',
      });
    },
    worksWatcher: {
      // Dialogs over the list (the preview, the delete question) leave it in view.
      attach: () => watcher.attachList({ isShown: () => isTopPage(appNavigator(), route) }),
      observe: (uid, works) => watcher.observe(uid, works),
    },
    confirmDelete: async () => (await appNavigator().showDialog<boolean>({ builder: () => <DeleteDialogRoute /> })) === true,
    log,
  };
}
