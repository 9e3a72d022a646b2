import { appNavigator, pageRoute, type AppRoute } from '@/framework/navigator';
import { logger } from '@/platform/logger';
import { platform } from '@/platform/platform';
import { AiResultPage } from '@/page/result/ai_result_page';
import { ApiService } from '@/service/api_service';
import { askDiscardEdits } from '@/tools/discard_edits_dialog';
import { ToastUtils } from '@/tools/toast_utils';
import { ImageCompressor } from '@/utils/image_compressor';
import { ObjectStorageUploader, uploadCredentials } from '@/utils/object_storage_uploader';
import { checkedDisplayUrl } from './local_photo';
import { maskInBackground } from '@/imaging/mask/smear_mask_worker_setup';
import type { SmearDeps } from './smear_state';
import { appPhotoPorts } from './tool_navigation';

/** The smear eraser's effects in the running app; `route` is the page's own route. */
export function appSmearDeps(route: AppRoute, userProvider: SmearDeps['userProvider']): SmearDeps {
  const host = platform();
  return {
    createUploader: () => {
      ObjectStorageUploader.create(uploadCredentials);
    },
    resizeAiRemoveImageIfNeeded: (path) => ImageCompressor.resizeAiRemoveImageIfNeeded(path),
    imageSize: async (path) => host.imageCodec.size(await host.files.readBytes(path)),
    handleAiRemoveUpload: (path) => ImageCompressor.handleAiRemoveUpload(path),
    handleUploadByImg: (png) => ImageCompressor.handleUploadByImg(png),
    maskPng: maskInBackground,
    eraseImg: (imgurl, maskurl, uid) => ApiService.eraseImg(imgurl, maskurl, uid),
    userProvider,
    pickFromGallery: () => host.imagePicker.pickFromGallery(),
    // The photo is drawn at full size: its header is checked before the page decodes it.
    displayUrl: (path) => checkedDisplayUrl(path, appPhotoPorts()),
    nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
    openResult: (args) => {
      if (route.isActive) void appNavigator().push(pageRoute(() => <AiResultPage {...args} />));
    },
    close: () => {
      appNavigator().removeRoute(route);
    },
    askDiscardEdits: () => askDiscardEdits(),
    toast: (text) => ToastUtils.showToast(text),
    log: (...parts) => logger.log(...parts),
  };
}
