import { appNavigator, type AppRoute } from '@/framework/navigator';
import { logger } from '@/platform/logger';
import { platform } from '@/platform/platform';
import { ToastUtils } from '@/tools/toast_utils';
import type { AiToolCatalogueDeps } from './ai_tool_catalogue_state';
import { pageRouteFor } from '@/routes/page_registry';

/** The catalogue screen's effects in the running app; `route` is the screen's own route. */
export function appAiToolCatalogueDeps(route: AppRoute): AiToolCatalogueDeps {
  return {
    pickFromGallery: () => platform().imagePicker.pickFromGallery(),
    openToolPage: ({ target, mode }) => {
      // In the catalogue screen's place, the back skips it.
      const next = pageRouteFor(target);
      if (mode === 'replace') void appNavigator().pushReplacement(next);
      else void appNavigator().push(next);
    },
    close: () => {
      appNavigator().removeRoute(route);
    },
    toast: (text) => ToastUtils.showToast(text),
    log: (...parts) => logger.log(...parts),
  };
}
