import { appNavigator, type AppRoute } from '@/framework/navigator';
import { logger } from '@/platform/logger';
import { systemTimers } from '@/platform/timers';
import { ToastUtils } from '@/tools/toast_utils';
import type { ImagePreviewDeps } from './image_preview_state';
import { createPageSaver } from './page_saver';

/** The preview's effects in the running app, with a saving family of its own; `route` is its dialog route. */
export function appImagePreviewDeps(route: AppRoute): ImagePreviewDeps {
  const saver = createPageSaver();
  return {
    timers: systemTimers,
    downloadFile: (url) => saver.downloadFile(url),
    requestStoragePermission: () => saver.requestStoragePermission(),
    toast: (text) => ToastUtils.showToast(text),
    close: () => {
      appNavigator().removeRoute(route);
    },
    log: (...parts) => logger.log(...parts),
  };
}
