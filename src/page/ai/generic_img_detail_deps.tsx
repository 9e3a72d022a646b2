/*
 * Connects the confirmation page's state to the running app: photo access, compression, the
 * submitting call, dialogs and navigation. The signed-in user comes in as an argument because the
 * page gets it from a hook, which cannot be called from here.
 */
import { appNavigator, type AppRoute } from '@/framework/navigator';
import { logger } from '@/platform/logger';
import { ApiService } from '@/service/api_service';
import { showCubeLoadingDialog } from '@/tools/cube_loading_dialog';
import { ToastUtils } from '@/tools/toast_utils';
import { ImageCompressor } from '@/utils/image_compressor';
import type { GenericImgDetailDeps } from './generic_img_detail_state';
import { appPhotoPorts, openWorksTab } from './toolpage/tool_navigation';

/** The generic tool's confirmation page in the running app; `route` is the page's own route. */
export function appGenericImgDetailDeps(route: AppRoute, userProvider: GenericImgDetailDeps['userProvider']): GenericImgDetailDeps {
  return {
    photo: appPhotoPorts(),
    compressImage: (path) => ImageCompressor.compressImage(path),
    api: { commitXgytaskOneImg: (file, kind, uid) => ApiService.commitXgytaskOneImg(file, kind, uid) },
    userProvider,
    // The caller gets back what the dialog helper returns, and the state uses that handle to close
    // the dialog.
    showProgressDialog: (type, onReady) => showCubeLoadingDialog({ type, onReady }),
    openWorksTab: () => openWorksTab(),
    close: () => {
      appNavigator().removeRoute(route);
    },
    toast: (text) => ToastUtils.showToast(text),
    log: (...parts) => logger.log(...parts),
  };
}
