import { appNavigator, type AppRoute } from '@/framework/navigator';
import { appAskedTaskTitles } from '@/page/my/asked_task_titles';
import { logger } from '@/platform/logger';
import { platform } from '@/platform/platform';
import { ApiService } from '@/service/api_service';
import { ToastUtils } from '@/tools/toast_utils';
import { ImageCompressor } from '@/utils/image_compressor';
import type { AiScanningEffectDeps } from './ai_scanning_effect_state';
import { openWorksTab, replaceRoute } from './tool_navigation';

/** The mosaic-style tools' progress screen in the running app; `route` is the screen's own route. */
export function appAiScanningEffectDeps(route: AppRoute, userProvider: AiScanningEffectDeps['userProvider']): AiScanningEffectDeps {
  return {
    api: {
      fetchAiTipList: (kind, uid) => ApiService.fetchAiTipList(kind, uid),
      // The server gets the photo upright and in a format it reads.
      uploadAiImg: async (file, prompt, uid, kind, rtype) =>
        ApiService.uploadAiImg(await ImageCompressor.preparePhotoForUpload(file), prompt, uid, kind, rtype),
      uploadAiTxt: (prompt, uid, kind, rtype) => ApiService.uploadAiTxt(prompt, uid, kind, rtype),
      saveAiImgLog: (uid, kind, tip, imgurl, oldimg) => ApiService.saveAiImgLog(uid, kind, tip, imgurl, oldimg),
    },
    userProvider,
    displayUrl: (path) => platform().files.displayUrl(path),
    replaceWithResult: (args) => {
      void replaceRoute(route, { page: 'AiResultPage', ...args });
    },
    openWorksTab: () => openWorksTab(),
    rememberAskedTitle: (taskid, title) => appAskedTaskTitles().remember(taskid, title),
    close: () => {
      appNavigator().removeRoute(route, 'back');
    },
    toast: (text) => ToastUtils.showToast(text),
    log: (...parts) => logger.log(...parts),
  };
}
