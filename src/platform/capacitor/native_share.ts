import type { SharePlugin } from '@capacitor/share';
import { MediaError, mediaTexts } from '../ports';
import type { FilesPort, SharePort } from '../ports';

export interface NativeShareDeps {
  share: Pick<SharePlugin, 'share'>;
  files: Pick<FilesPort, 'exists'>;
}

// What the plugin rejects with when the user closes the sheet (Android and iOS alike).
const cancelledMessage = 'Share canceled';

/**
 * The system's share sheet with the file's "file://" address: the plugin hands it to
 * the chosen app through the app's FileProvider, which exposes the cache folder the
 * saved pictures are written to.
 */
export function createNativeShare(deps: NativeShareDeps): SharePort {
  return {
    async shareFile(path, sheetTitle) {
      // The provider hands out an address for a missing file too; the receiving app would find nothing.
      if (!(await deps.files.exists(path))) throw new MediaError('notFound', mediaTexts.notFound);
      try {
        await deps.share.share({ files: [path], dialogTitle: sheetTitle });
        return 'shared';
      } catch (error: unknown) {
        if (error instanceof Error && error.message === cancelledMessage) return 'cancelled';
        throw error;
      }
    },
  };
}
