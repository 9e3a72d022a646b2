import { logger } from '@/platform/logger';
import { platform } from '@/platform/platform';
import { PermissionManager } from '@/utils/permission_manager';
import { GallerySaving } from './gallery_saver';
import { recordingGallerySaver, type SaveSharingDeps } from './saved_file_share';

/** A page's saving family over the app's host, and the sharing of what it saved. */
export function createSharingGallerySaving(): { saving: GallerySaving; sharing: SaveSharingDeps } {
  const host = platform();
  const recorded = recordingGallerySaver(host.gallerySaver);
  const saving = new GallerySaving({
    deviceInfo: host.deviceInfo,
    permissions: host.permissions,
    files: host.files,
    pictureHttp: host.pictureHttp,
    imageCodec: host.imageCodec,
    gallerySaver: recorded.saver,
    permissionOverlay: PermissionManager,
    random: Math.random,
    log: (line) => logger.log(line),
  });
  return { saving, sharing: { savedFile: recorded.savedFile, shareFile: (path, title) => host.share.shareFile(path, title) } };
}
