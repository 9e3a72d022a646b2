/*
 * Builds a page's GallerySaving from the installed platform's ports, with PermissionManager as the
 * overlay.
 */
import { platform } from '@/platform/platform';
import { PermissionManager } from '@/utils/permission_manager';
import { GallerySaving, type GallerySavingDeps } from './gallery_saver';
import { logger } from '@/platform/logger';

/** The saving family of one page over the app's host. */
export function createGallerySaving(options: Partial<Pick<GallerySavingDeps, 'onPermissionChanged' | 'gallerySaver'>> = {}): GallerySaving {
  // The host must be installed before this call. The options are spread last, so a gallerySaver
  // given by the caller replaces the platform's.
  const media = platform();
  return new GallerySaving({
    deviceInfo: platform().deviceInfo,
    permissions: media.permissions,
    files: media.files,
    pictureHttp: media.pictureHttp,
    imageCodec: media.imageCodec,
    gallerySaver: media.gallerySaver,
    permissionOverlay: PermissionManager,
    random: Math.random,
    log: (line) => logger.log(line),
    ...options,
  });
}
