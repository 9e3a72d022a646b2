// The editor's effects in the running app.

import type { RefObject } from 'react';
import type { FilterCategory } from '@/bean/content_config';
import type { AppRoute } from '@/framework/navigator';
import { appPageDeps } from '@/page/page_deps';
import { systemTimers } from '@/platform/timers';
import { platform } from '@/platform/platform';
import { LutEngine } from '@/imaging/lut';
import { EditGrader } from '@/imaging/lut/edit_grader';
import { createSharingGallerySaving } from '@/tools/saved_file_share_app';
import { ApiService } from '@/service/api_service';
import { askDiscardEdits } from '@/tools/discard_edits_dialog';
import { ImageCompressor } from '@/utils/image_compressor';
import type { ImageComparisonDeps } from './image_comparison_state';
import type { LookBrowserHandle } from './look_browser';

/** An absolute URI (it has a scheme) is measured as a network image. */
export const hasScheme = (path: string) => /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(path);

export function appImageComparisonDeps(options: {
  filterCategories: readonly FilterCategory[];
  /** The screen's route, which hears the system back while it is the top one and which the screen's close removes. */
  route: AppRoute;
  browser: RefObject<LookBrowserHandle | null>;
}): ImageComparisonDeps {
  const host = platform();
  const codec = host.imageCodec;
  const { saving, sharing } = createSharingGallerySaving();
  // The preview is graded at the screen's size in device pixels, the most the image area can show.
  const engine = new LutEngine({
    codec,
    workers: host.workers,
    previewBox: { width: Math.round(window.innerWidth * window.devicePixelRatio), height: Math.round(window.innerHeight * window.devicePixelRatio) },
  });
  return {
    filterCategories: options.filterCategories,
    engine,
    edits: new EditGrader(engine, host.workers),
    // A picked photo goes to the decoder as the file it is, never copied into the page.
    readPhoto: (path) => host.files.readBlob(path),
    fetchImage: (...args) => ApiService.fetchImage(...args),
    // The file's header gives the size with its orientation applied: nothing is decoded or re-encoded.
    measurePhoto: async (path) => (hasScheme(path) ? ImageCompressor.getImageSize(path, true) : codec.size(await host.files.readBytes(path))),
    savePngToGallery: (pngParts) => saving.savePngToGallery(pngParts),
    ...sharing,
    timers: systemTimers,
    schedulePermissionFlow: () => saving.schedulePermissionFlow(systemTimers),
    ...appPageDeps(options.route),
    interceptBack: (onBack) => options.route.interceptBack(onBack),
    askDiscardEdits: () => askDiscardEdits(),
    afterNextFrame: (callback) => requestAnimationFrame(() => requestAnimationFrame(callback)),
    queueTask: (callback) => {
      systemTimers.setTimeout(callback, 0);
    },
    scrollCategoryToCentre: (index) => options.browser.current?.centreCategory(index) ?? Promise.resolve(),
    scrollStripTo: (index) => options.browser.current?.stripTo(index),
  };
}
