/*
 * Connects the state of the mosaic-style tool page to the navigator, photo ports, toast and
 * logger, so the state class can run in tests with fakes. Replacing and closing both work on the
 * route passed in, so they hit this page even when another route lies above it.
 */
import { appNavigator, type AppRoute } from '@/framework/navigator';
import { logger } from '@/platform/logger';
import { ToastUtils } from '@/tools/toast_utils';
import type { RemoveMosaicDeps } from './remove_mosaic_state';
import { AiScanningEffectPage } from './toolpage/ai_scanning_effect_page';
import { appPhotoPorts, replaceRoute } from './toolpage/tool_navigation';

/** The mosaic-style tool page in the running app; `route` is the page's own route. */
export function appRemoveMosaicDeps(route: AppRoute, userProvider: RemoveMosaicDeps['userProvider']): RemoveMosaicDeps {
  return {
    photo: appPhotoPorts(),
    // The state refreshes the user after this promise settles, so the await must stay.
    replaceWithScanning: async (inputs) => {
      await replaceRoute(route, () => <AiScanningEffectPage {...inputs} />);
    },
    userProvider,
    close: () => {
      appNavigator().removeRoute(route);
    },
    toast: (text) => ToastUtils.showToast(text),
    log: (...parts) => logger.log(...parts),
  };
}
