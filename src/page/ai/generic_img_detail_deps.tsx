/*
 * Builds the object through which the confirmation page's state reaches the photo ports, the
 * compressor, the API, the progress dialog and the works tab.
 */
import type { AppRoute } from '@/framework/navigator';
import { ApiService } from '@/service/api_service';
import { showCubeLoadingDialog } from '@/tools/cube_loading_dialog';
import { ImageCompressor } from '@/utils/image_compressor';
import { appPageDeps } from '@/page/page_deps';
import type { GenericImgDetailDeps } from './generic_img_detail_state';
import { appPhotoPorts, openWorksTab } from './toolpage/tool_navigation';

/** The generic tool's confirmation page in the running app; `route` is the page's own route. */
export function appGenericImgDetailDeps(route: AppRoute, userProvider: GenericImgDetailDeps['userProvider']): GenericImgDetailDeps {
  // `appPageDeps(route)` is spread last, so its value would win over an entry above with the same
  // key.
  return {
    photo: appPhotoPorts(),
    // Called on `ImageCompressor` itself, so the method keeps its `this`.
    compressImage: (path) => ImageCompressor.compressImage(path),
    api: ApiService,
    userProvider,
    showProgressDialog: (type, onReady) => showCubeLoadingDialog({ type, onReady }),
    openWorksTab: () => openWorksTab(),
    ...appPageDeps(route),
  };
}
