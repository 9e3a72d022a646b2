import { appNavigator, useRoute, type AppRoute } from '@/framework/navigator';
import { isTopPage } from '@/page/tab_frame';
import { systemTimers } from '@/platform/timers';
import { platform } from '@/platform/platform';
import { ApiService } from '@/service/api_service';
import { appSilentSignIn } from '@/service/silent_sign_in';
import { appAskedTaskTitles } from '@/page/my/asked_task_titles';
import { appNotices } from '@/page/page_deps';
import { DeleteDialog } from '@/page/my/delete_dialog';
import type { MyPageDeps } from '@/page/my/my_state';
import { createPageSaver } from '@/page/my/page_saver';
import { titledAsAsked } from '@/page/my/work_row_model';
import { appWorksWatcher } from '@/page/my/works_watcher_app';
import { pageFor } from '@/page/page_registry';

function DeleteDialogRoute() {
  const { route } = useRoute();
  return <DeleteDialog onClose={(confirmed) => appNavigator().removeRoute(route, confirmed)} />;
}

/** The works page's effects in the running app. */
export function appMyPageDeps({
  userProvider,
  route,
  showHome,
}: {
  userProvider: MyPageDeps['userProvider'];
  /** The tab frame's route, which the works list is shown in. */
  route: AppRoute;
  /** The tab frame's switch to its home tab. */
  showHome: () => void;
}): MyPageDeps {
  const saver = createPageSaver();
  const watcher = appWorksWatcher();
  return {
    api: {
      TaskList: async (uid) => titledAsAsked(await ApiService.TaskList(uid), await appAskedTaskTitles().titles()),
      DeleteAiTask: (...args) => ApiService.DeleteAiTask(...args),
    },
    userProvider,
    ensureUser: () => appSilentSignIn().ensureUser(),
    timers: systemTimers,
    ...appNotices,
    writeClipboard: (text) => platform().clipboard.writeText(text),
    downloadFile: (url) => saver.downloadFile(url),
    requestStoragePermission: () => saver.requestStoragePermission(),
    showImagePreview: (resulturl) => {
      // A see-through layer over the works page, which stays visible below it.
      void appNavigator().showDialog({
        builder: () => pageFor({ page: 'ImagePreviewPage', resulturl }),
        barrierColor: 'rgba(0, 0, 0, 0.9)',
        label: '作品预览',
      });
    },
    worksWatcher: {
      // Dialogs over the list (the preview, the delete question) leave it in view.
      attach: () => watcher.attachList({ isShown: () => isTopPage(appNavigator(), route) }),
      observe: (uid, works) => watcher.observe(uid, works),
    },
    showHome,
    openSettings: () => {
      void appNavigator().pushNamed('/settings');
    },
    confirmDelete: async () => (await appNavigator().showDialog<boolean>({ builder: () => <DeleteDialogRoute /> })) === true,
  };
}
