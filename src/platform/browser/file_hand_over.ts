// Handing a file of the app's own to the user: the system's share sheet where the
// browser offers one that takes files, otherwise a download under the file's name.
import type { Timers } from '../timers';
import { baseName, mimeTypeOf } from '../shared/mime_types';
import type { ObjectUrls, VirtualFiles } from './virtual_files';

export interface ShareHost {
  canShare?(data: ShareData): boolean;
  share?(data: ShareData): Promise<void>;
}

export interface FileHandOverDeps {
  navigator: ShareHost;
  document: Document;
  objectUrls: ObjectUrls;
  timers: Timers;
}

/** "cancelled": the user closed the share sheet. */
export type HandOverOutcome = 'shared' | 'downloaded' | 'cancelled';

// Long enough for the browser to have taken the file from the address.
const revokeAfterMs = 60_000;

/** The file at `path` under its own name and type, as a Blob: its bytes never come back into the page. */
export async function namedFile(files: Pick<VirtualFiles, 'readBlob'>, path: string): Promise<File> {
  return new File([await files.readBlob(path)], baseName(path), { type: mimeTypeOf(path) });
}

function named(error: unknown, name: string): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && error.name === name;
}

/** Hands files over; a share sheet that fails for another reason than a cancel rejects. */
export function createFileHandOver(deps: FileHandOverDeps): (file: File) => Promise<HandOverOutcome> {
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

  return async (file) => {
    const data: ShareData = { files: [file] };
    if (deps.navigator.share && deps.navigator.canShare?.(data)) {
      try {
        await deps.navigator.share(data);
        return 'shared';
      } catch (error: unknown) {
        if (named(error, 'AbortError')) return 'cancelled';
        // The sheet needs a fresh tap; after a long wait the page has none, and a download still works.
        if (!named(error, 'NotAllowedError')) throw error;
      }
    }
    download(file);
    return 'downloaded';
  };
}
