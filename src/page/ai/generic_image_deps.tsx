import { appNavigator, type AppRoute } from '@/framework/navigator';
import { logger } from '@/platform/logger';
import { platform } from '@/platform/platform';
import { ToastUtils } from '@/tools/toast_utils';
import type { GenericImageDeps } from './generic_image_state';
import { openPage } from '@/routes/page_registry';

/** The generic tool's introduction in the running app; `route` is the page's own route. */
export function appGenericImageDeps(route: AppRoute): GenericImageDeps {
  return {
    pickFromGallery: () => platform().imagePicker.pickFromGallery(),
    openDetail: (args) => openPage({ page: 'GenericImgDetailPage', ...args }),
    close: () => {
      appNavigator().removeRoute(route);
    },
    toast: (text) => ToastUtils.showToast(text),
    log: (...parts) => logger.log(...parts),
  };
}
