// The editor's effects in the running app.

import type { RefObject } from 'react';
import type { FilterCategory } from '@/bean/content_config';
import { systemTimers } from '@/platform/timers';
import { appImageCodec } from '@/platform/media/image_codec';
import { createWorkerImageCodec } from '@/platform/media/image_codec_browser';
import { mediaPlatform } from '@/platform/media/media_platform';
import { appWorkerPool } from '@/platform/media/workers';
import { platform } from '@/platform/platform';
import { EasyLUT } from '@/tools/easy_lut_base';
import { GallerySaving } from '@/tools/gallery_saver';
import { PermissionManager } from '@/utils/permission_manager';
import { ApiService } from '@/service/api_service';
import { ToastUtils } from '@/tools/toast_utils';
import { ImageCompressor } from '@/utils/image_compressor';
import type { ImageComparisonDeps } from './image_comparison_state';
import type { LookBrowserHandle } from './look_browser';

/** An absolute URI (it has a scheme) is measured as a network image. */
export const hasScheme = (path: string) => /^[a-zA-Z][a-zA-Z0-9+.-]*:/.test(path);

export function appImageComparisonDeps(options: {
  filterCategories: readonly FilterCategory[];
  closeScreen: () => void;
  browser: RefObject<LookBrowserHandle | null>;
}): ImageComparisonDeps {
  const media = mediaPlatform();
  const codec = appImageCodec();
  // The saved pixels are joined only to be encoded, so the encoder may take them over
  // instead of copying 4 bytes a pixel again on the UI thread.
  const saving = new GallerySaving({
    deviceInfo: platform().deviceInfo,
    permissions: media.permissions,
    files: media.files,
    imageCodec: createWorkerImageCodec(appWorkerPool(), { takeOverInputs: true }),
    gallerySaver: media.gallerySaver,
    permissionOverlay: PermissionManager,
    random: Math.random,
    log: (line) => console.log(line),
  });
  return {
    filterCategories: options.filterCategories,
    engine: new EasyLUT({ codec, workers: appWorkerPool() }),
    readPhoto: (path) => media.files.readBytes(path),
    fetchImage: (url) => ApiService.fetchImage(url),
    measurePhoto: async (path) => {
      if (hasScheme(path)) return ImageCompressor.getImageSize(path, true);
      const prepared = await ImageCompressor.compressImage(path);
      return codec.size(await media.files.readBytes(prepared));
    },
    saveImageToGallery: (bytes, width, height) => saving.saveImageToGallery(bytes, width, height),
    schedulePermissionFlow: () => saving.schedulePermissionFlow(systemTimers),
    showToast: (text) => ToastUtils.showToast(text),
    log: (...parts) => console.log(...parts),
    closeScreen: options.closeScreen,
    afterNextFrame: (callback) => requestAnimationFrame(() => requestAnimationFrame(callback)),
    queueTask: (callback) => {
      systemTimers.setTimeout(callback, 0);
    },
    scrollCategoryToCentre: (index) => options.browser.current?.centreCategory(index) ?? Promise.resolve(),
    scrollStripTo: (index) => options.browser.current?.stripTo(index),
  };
}
