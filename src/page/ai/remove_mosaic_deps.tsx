import type { AppRoute } from '@/framework/navigator';
import { appPageDeps } from '@/page/page_deps';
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
    ...appPageDeps(route),
  };
}
