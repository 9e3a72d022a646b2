/*
 * Connects the smear page's state to the running app: picture preparation, uploads, the erase
 * request, the photo picker and navigation. Most entries only forward to a service, so the state
 * can be run with other functions in their place. The platform is looked up once per call of the
 * factory, and the effects tied to a page use the route passed in.
 */
import type { AppRoute } from '@/framework/navigator';
import { platform } from '@/platform/platform';
import { ApiService } from '@/service/api_service';
import { askDiscardEdits } from '@/tools/discard_edits_dialog';
import { ImageCompressor } from '@/utils/image_compressor';
import { ObjectStorageUploader, uploadCredentials } from '@/utils/object_storage_uploader';
import { openPage } from '@/page/page_registry';
import { appPageDeps } from '@/page/page_deps';
import { checkedDisplayUrl } from './local_photo';
import { maskInBackground } from '@/imaging/mask/smear_mask_worker_setup';
import type { SmearDeps } from './smear_state';
import { appPhotoPorts } from './tool_navigation';

/** The smear eraser's effects in the running app; `route` is the page's own route. */
export function appSmearDeps(route: AppRoute, userProvider: SmearDeps['userProvider']): SmearDeps {
  const host = platform();
  // The spread of `appPageDeps` comes last, so it wins over any entry above with the same name.
  return {
    createUploader: () => {
      ObjectStorageUploader.create(uploadCredentials);
    },
    resizeAiRemoveImageIfNeeded: (path) => ImageCompressor.resizeAiRemoveImageIfNeeded(path),
    imageSize: async (path) => host.imageCodec.size(await host.files.readBytes(path)),
    handleAiRemoveUpload: (path) => ImageCompressor.handleAiRemoveUpload(path),
    handleUploadByImg: (png) => ImageCompressor.handleUploadByImg(png),
    maskPng: maskInBackground,
    eraseImg: (...args) => ApiService.eraseImg(...args),
    userProvider,
    pickFromGallery: () => host.imagePicker.pickFromGallery(),
    // Its header is checked first, so that a photo the page cannot use says so.
    displayUrl: (path) => checkedDisplayUrl(path, appPhotoPorts()),
    nextFrame: () => new Promise((resolve) => requestAnimationFrame(() => resolve())),
    openResult: (args) => {
      // An answer arriving while the route is not active opens no result page.
      if (route.isActive) openPage({ page: 'AiResultPage', ...args });
    },
    askDiscardEdits: () => askDiscardEdits(),
    ...appPageDeps(route),
  };
}
