import type { SharePort } from '../ports';
import type { HandOverOutcome } from './file_hand_over';
import { namedFile } from './file_hand_over';
import type { VirtualFiles } from './virtual_files';

export interface WebShareDeps {
  files: Pick<VirtualFiles, 'readBlob'>;
  handOver: (file: File) => Promise<HandOverOutcome>;
}

/** Web Share with the file where the browser takes files, otherwise a download of it. */
export function createWebShare(deps: WebShareDeps): SharePort {
  return {
    // The browser's sheet has no title of its own.
    async shareFile(path) {
      const outcome = await deps.handOver(await namedFile(deps.files, path));
      return outcome === 'cancelled' ? 'cancelled' : 'shared';
    },
  };
}
