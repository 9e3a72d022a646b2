import { appNavigator, type AppRoute } from '@/framework/navigator';
import { logger } from '@/platform/logger';
import { platform } from '@/platform/platform';
import { ToastUtils } from '@/tools/toast_utils';
import type { AiToolCatalogueDeps } from './ai_tool_catalogue_state';
import { openToolPage } from './open_tool_page';

/** The catalogue screen's effects in the running app; `route` is the screen's own route. */
export function appAiToolCatalogueDeps(route: AppRoute): AiToolCatalogueDeps {
  return {
    pickFromGallery: () => platform().imagePicker.pickFromGallery(),
    openToolPage: (navigation) => openToolPage(navigation),
    close: () => {
      appNavigator().removeRoute(route);
    },
    toast: (text) => ToastUtils.showToast(text),
    log: (...parts) => logger.log(...parts),
  };
}
