import { platform } from '@/platform/platform';
import type { GallerySaving } from './gallery_saver';
import { createGallerySaving } from './gallery_saver_app';
import { recordingGallerySaver, type SaveSharingDeps } from './saved_file_share';

/** A page's saving family over the app's host, and the sharing of what it saved. */
export function createSharingGallerySaving(): { saving: GallerySaving; sharing: SaveSharingDeps } {
  const host = platform();
  const recorded = recordingGallerySaver(host.gallerySaver);
  const saving = createGallerySaving({ gallerySaver: recorded.saver });
  return { saving, sharing: { savedFile: recorded.savedFile, shareFile: (path, title) => host.share.shareFile(path, title) } };
}
