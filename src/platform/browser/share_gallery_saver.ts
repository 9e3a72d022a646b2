import { mediaTexts } from '../ports';
import type { GallerySaverPort } from '../ports';
import type { VirtualFiles } from './virtual_files';
import type { HandOverOutcome } from './file_hand_over';
import { namedFile } from './file_hand_over';

export interface ShareGallerySaverDeps {
  /** As a Blob: a large saved picture is handed on without its bytes coming back into the page. */
  files: Pick<VirtualFiles, 'readBlob'>;
  handOver: (file: File) => Promise<HandOverOutcome>;
}

export const shareTexts = { cancelled: '已取消保存' } as const;

/**
 * The web has no gallery: the picture is handed to the user, through the system's
 * share sheet where it takes files, otherwise as a download.
 */
export function createShareGallerySaver(deps: ShareGallerySaverDeps): GallerySaverPort {
  return {
    async saveFile(path) {
      let file: File;
      try {
        file = await namedFile(deps.files, path);
      } catch {
        return { isSuccess: false, errorMessage: mediaTexts.notFound };
      }
      try {
        if ((await deps.handOver(file)) !== 'cancelled') return { isSuccess: true };
      } catch {
        // A sheet that failed took nothing either.
      }
      return { isSuccess: false, errorMessage: shareTexts.cancelled };
    },
  };
}
