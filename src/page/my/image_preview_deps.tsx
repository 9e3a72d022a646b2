import type { AppRoute } from '@/framework/navigator';
import { appPageDeps } from '@/page/page_deps';
import { systemTimers } from '@/platform/timers';
import type { ImagePreviewDeps } from './image_preview_state';
import { createPageSaver } from './page_saver';

/** The preview's effects in the running app, with a saving family of its own; `route` is its dialog route. */
export function appImagePreviewDeps(route: AppRoute): ImagePreviewDeps {
  const saver = createPageSaver();
  return {
    ...appPageDeps(route),
    timers: systemTimers,
    downloadFile: (url) => saver.downloadFile(url),
    requestStoragePermission: () => saver.requestStoragePermission(),
  };
}
