/*
 * Binds the cut-out screen's state to the real services. Photos go through `ImageCompressor`,
 * server calls through `ApiService`, and leaving the screen through the given route.
 */
import type { AppRoute } from '@/framework/navigator';
import { ApiService } from '@/service/api_service';
import { ImageCompressor } from '@/utils/image_compressor';
import { ObjectStorageUploader, uploadCredentials } from '@/utils/object_storage_uploader';
import { appPageDeps } from '@/page/page_deps';
import type { ScanningEffectDeps } from './scanning_effect_state';
import { checkedDisplayUrl } from './local_photo';
import { appPhotoPorts, replaceRoute } from './tool_navigation';

/** The cut-out progress screen's effects in the running app; `route` is the screen's own route. */
export function appScanningEffectDeps(route: AppRoute, userProvider: ScanningEffectDeps['userProvider']): ScanningEffectDeps {
  // The spread comes last, so a member of the same name in `appPageDeps` would win over one
  // written here.
  return {
    userProvider,
    createUploader: () => {
      ObjectStorageUploader.create(uploadCredentials);
    },
    resizeAiRemoveImageIfNeeded: (file, width, height) => ImageCompressor.resizeAiRemoveImageIfNeeded(file, width, height),
    handleAiRemoveUpload: (file, width, height) => ImageCompressor.handleAiRemoveUpload(file, width, height),
    api: ApiService,
    // The header check comes first and rejects for a bad photo; the state then logs it and
    // `photoUrl` stays null.
    displayUrl: (path) => checkedDisplayUrl(path, appPhotoPorts()),
    replaceWithResult: (args) => {
      void replaceRoute(route, { page: 'CutResultPage', ...args });
    },
    ...appPageDeps(route),
  };
}
