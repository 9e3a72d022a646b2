/*
 * Connects the progress screen's state to the API, the user, the file display and navigation. The
 * photo is prepared inside `uploadAiImg`, so the state can pass the picked path as it is; the
 * other task fields go through unchanged.
 */
import { appNavigator, type AppRoute } from '@/framework/navigator';
import { appAskedTaskTitles } from '@/page/my/asked_task_titles';
import { platform } from '@/platform/platform';
import { ApiService } from '@/service/api_service';
import { ImageCompressor } from '@/utils/image_compressor';
import { appNotices } from '@/page/page_deps';
import type { AiScanningEffectDeps } from './ai_scanning_effect_state';
import { openWorksTab, replaceRoute } from './tool_navigation';

/** The mosaic-style tools' progress screen in the running app; `route` is the screen's own route. */
export function appAiScanningEffectDeps(route: AppRoute, userProvider: AiScanningEffectDeps['userProvider']): AiScanningEffectDeps {
  return {
    api: {
      fetchAiTipList: (...args) => ApiService.fetchAiTipList(...args),
      // The server gets the photo upright and in a format it reads.
      uploadAiImg: async (task) => ApiService.uploadAiImg({ ...task, file: await ImageCompressor.preparePhotoForUpload(task.file) }),
      uploadAiTxt: (...args) => ApiService.uploadAiTxt(...args),
      saveAiImgLog: (...args) => ApiService.saveAiImgLog(...args),
    },
    userProvider,
    displayUrl: (path) => platform().files.displayUrl(path),
    replaceWithResult: (args) => {
      // The promise is dropped, so the state goes on without waiting for the result screen.
      void replaceRoute(route, { page: 'AiResultPage', ...args });
    },
    openWorksTab: () => openWorksTab(),
    // The title store is looked up when a title is kept, not when the screen is built.
    rememberAskedTitle: (taskid, title) => appAskedTaskTitles().remember(taskid, title),
    ...appNotices,
    // Placed after the `appNotices` spread, so this `close` would win over one from there.
    close: () => {
      appNavigator().removeRoute(route, 'back');
    },
  };
}
