import type { GallerySaving } from '@/tools/gallery_saver';
import { storagePermissionTexts } from '@/tools/gallery_saver';
import { createGallerySaving } from '@/tools/gallery_saver_app';

/** One page's copy of the saving family. */
export interface PageSaver {
  downloadFile(url: string): Promise<string>;
  requestStoragePermission(): Promise<void>;
}

/**
 * A copy of the saving family for one page, with the works pages' permission text.
 * It reaches the host on first use, so a page still opens where saving is unavailable.
 */
export function createPageSaver(): PageSaver {
  let saving: GallerySaving | undefined;
  const get = () => (saving ??= createGallerySaving());
  return {
    downloadFile: async (url) => get().downloadFile(url),
    requestStoragePermission: async () => get().getStoragePermission(storagePermissionTexts.images),
  };
}
