import { appLifecycle } from '@/framework/lifecycle';
import { appNavigator, type AppRoute } from '@/framework/navigator';
import { logger } from '@/platform/logger';
import { platform } from '@/platform/platform';
import { systemTimers } from '@/platform/timers';
import { ApiService } from '@/service/api_service';
import type { UserProvider } from '@/service/user_provider';
import { showCubeLoadingDialog } from '@/tools/cube_loading_dialog';
import { askDiscardEdits } from '@/tools/discard_edits_dialog';
import { ToastUtils } from '@/tools/toast_utils';
import { ImageCompressor } from '@/utils/image_compressor';
import type { AiEditImgDeps } from './ai_edit_img_state';
import { checkPhoto } from './toolpage/photo_check';
import { appPhotoPorts, openWorksTab } from './toolpage/tool_navigation';
import { openPage } from '@/routes/page_registry';

/** The servers get every photo upright and in a format they read. */
const sendable = (path: string) => ImageCompressor.preparePhotoForUpload(path);

/** The prompted edit's effects in the running app; `route` is the page's own route. */
export function appAiEditImgDeps(route: AppRoute, userProvider: UserProvider): AiEditImgDeps {
  const photos = appPhotoPorts();
  return {
    api: {
      fetchAiTipList: (kind, uid) => ApiService.fetchAiTipList(kind, uid),
      uploadAiImg: async (file, prompt, uid, kind, rtype) => ApiService.uploadAiImg(await sendable(file), prompt, uid, kind, rtype),
      uploadAiTxt: (prompt, uid, kind, rtype) => ApiService.uploadAiTxt(prompt, uid, kind, rtype),
      uploadTwoAiImg: async (file1, file2, prompt, uid, kind, rtype) =>
        ApiService.uploadTwoAiImg(await sendable(file1), await sendable(file2), prompt, uid, kind, rtype),
      saveAiImgLog: (uid, kind, tip, imgurl, oldimg) => ApiService.saveAiImgLog(uid, kind, tip, imgurl, oldimg),
    },
    userProvider,
    lifecycle: appLifecycle(),
    timers: systemTimers,
    pickFromGallery: () => platform().imagePicker.pickFromGallery(),
    checkPhoto: (path) => checkPhoto(path, photos),
    displayUrl: (path) => photos.displayUrl(path),
    showProgressDialog: (type, onReady) => showCubeLoadingDialog({ type, onReady }),
    askDiscardEdits: () => askDiscardEdits(),
    interceptBack: (handler) => route.interceptBack(handler),
    openResult: (args) => openPage({ page: 'AiResultPage', ...args }),
    openWorksTab: () => openWorksTab(),
    close: () => {
      appNavigator().removeRoute(route);
    },
    toast: (text) => ToastUtils.showToast(text),
    log: (...parts) => logger.log(...parts),
  };
}
