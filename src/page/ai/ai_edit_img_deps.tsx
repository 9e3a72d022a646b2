/*
 * Binds the prompted edit's page state to the running app: requests go to ApiService, photos to
 * the platform and the photo ports, navigation to the page's route and the page registry. Uploads
 * with photos first pass each file through sendable, so the page state can hand over the paths it
 * was given.
 */
import { appLifecycle } from '@/framework/lifecycle';
import type { AppRoute } from '@/framework/navigator';
import { platform } from '@/platform/platform';
import { systemTimers } from '@/platform/timers';
import { ApiService } from '@/service/api_service';
import type { UserProvider } from '@/service/user_provider';
import { showCubeLoadingDialog } from '@/tools/cube_loading_dialog';
import { askDiscardEdits } from '@/tools/discard_edits_dialog';
import { ImageCompressor } from '@/utils/image_compressor';
import { openPage } from '@/page/page_registry';
import { appPageDeps } from '@/page/page_deps';
import type { AiEditImgDeps } from './ai_edit_img_state';
import { checkPhoto } from './toolpage/photo_check';
import { appPhotoPorts, openWorksTab } from './toolpage/tool_navigation';

/** The servers get every photo upright and in a format they read. */
const sendable = (path: string) => ImageCompressor.preparePhotoForUpload(path);

/** The prompted edit's effects in the running app; `route` is the page's own route. */
export function appAiEditImgDeps(route: AppRoute, userProvider: UserProvider): AiEditImgDeps {
  // One set of ports serves both the check and the display address of a photo.
  const photos = appPhotoPorts();
  return {
    api: {
      fetchAiTipList: (...args) => ApiService.fetchAiTipList(...args),
      // Replaces just the file and passes the other fields on. If the preparation fails, the
      // upload rejects as it would for a failed request.
      uploadAiImg: async (task) => ApiService.uploadAiImg({ ...task, file: await sendable(task.file) }),
      uploadAiTxt: (...args) => ApiService.uploadAiTxt(...args),
      // The photos are prepared one after the other; the request goes out when both are ready.
      uploadTwoAiImg: async (task) =>
        ApiService.uploadTwoAiImg({ ...task, file1: await sendable(task.file1), file2: await sendable(task.file2) }),
      saveAiImgLog: (...args) => ApiService.saveAiImgLog(...args),
    },
    userProvider,
    lifecycle: appLifecycle(),
    timers: systemTimers,
    // The platform is looked up at each pick, not when these effects are built.
    pickFromGallery: () => platform().imagePicker.pickFromGallery(),
    checkPhoto: (path) => checkPhoto(path, photos),
    displayUrl: (path) => photos.displayUrl(path),
    showProgressDialog: (type, onReady) => showCubeLoadingDialog({ type, onReady }),
    askDiscardEdits: () => askDiscardEdits(),
    interceptBack: (handler) => route.interceptBack(handler),
    openResult: (args) => openPage({ page: 'AiResultPage', ...args }),
    openWorksTab: () => openWorksTab(),
    ...appPageDeps(route),
  };
}
