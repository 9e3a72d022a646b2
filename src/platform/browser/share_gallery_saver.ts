import type { Timers } from '../timers';
import { mediaTexts } from '../shared/media_error';
import { baseName, mimeTypeOf } from '../shared/mime_types';
import type { GallerySaverPort } from '../ports';
import type { ObjectUrls, VirtualFiles } from './virtual_files';

export interface ShareHost {
  canShare?(data: ShareData): boolean;
  share?(data: ShareData): Promise<void>;
}

export interface ShareGallerySaverDeps {
  /** As a Blob: a large saved picture is handed on without its bytes coming back into the page. */
  files: Pick<VirtualFiles, 'readBlob'>;
  navigator: ShareHost;
  document: Document;
  objectUrls: ObjectUrls;
  timers: Timers;
}

export const shareTexts = { cancelled: '已取消保存' } as const;

// Long enough for the browser to have taken the file from the address.
const revokeAfterMs = 60_000;

/**
 * The web has no gallery: the picture is handed to the user, through the system's
 * share sheet where it takes files, otherwise as a download.
 */
export function createShareGallerySaver(deps: ShareGallerySaverDeps): GallerySaverPort {
  function download(file: File): void {
    const url = deps.objectUrls.create(file);
    const link = deps.document.createElement('a');
    link.href = url;
    link.download = file.name;
    link.rel = 'noopener';
    link.style.display = 'none';
    deps.document.body.append(link);
    link.click();
    link.remove();
    deps.timers.setTimeout(() => deps.objectUrls.revoke(url), revokeAfterMs);
  }

  return {
    async saveFile(path) {
      let contents: Blob;
      try {
        contents = await deps.files.readBlob(path);
      } catch {
        return { isSuccess: false, errorMessage: mediaTexts.notFound };
      }
      const file = new File([contents], baseName(path), { type: mimeTypeOf(path) });
      const data: ShareData = { files: [file] };
      if (deps.navigator.share && deps.navigator.canShare?.(data)) {
        try {
          await deps.navigator.share(data);
          return { isSuccess: true };
        } catch (error: unknown) {
          // The sheet needs a fresh tap; after a long save the page has none, and a download still works.
          const lostActivation = typeof error === 'object' && error !== null && 'name' in error && error.name === 'NotAllowedError';
          if (!lostActivation) return { isSuccess: false, errorMessage: shareTexts.cancelled };
        }
      }
      download(file);
      return { isSuccess: true };
    },
  };
}
