import { appNavigator, type AppRoute } from '@/framework/navigator';
import { logger } from '@/platform/logger';
import { ToastUtils } from '@/tools/toast_utils';
import type { RemoveMosaicDeps } from './remove_mosaic_state';
import { appPhotoPorts, replaceRoute } from './toolpage/tool_navigation';

/** The mosaic-style tool page in the running app; `route` is the page's own route. */
export function appRemoveMosaicDeps(route: AppRoute, userProvider: RemoveMosaicDeps['userProvider']): RemoveMosaicDeps {
  return {
    photo: appPhotoPorts(),
    replaceWithScanning: async (inputs) => {
      await replaceRoute(route, { page: 'AiScanningEffectPage', ...inputs });
    },
    userProvider,
    close: () => {
      appNavigator().removeRoute(route);
    },
    toast: (text) => ToastUtils.showToast(text),
    log: (...parts) => logger.log(...parts),
  };
}
