/*
 * Asks the camera plugin for one gallery photo and reduces the answer to a path and a file name,
 * while telling a cancelled pick from a real failure.
 */
import { CameraResultType, CameraSource, type CameraPlugin } from '@capacitor/camera';
import { baseName } from '../shared/mime_types';
import type { ImagePickerPort } from '../ports';

/**
 * A cancel is recognised by its message, in any letter case: "User cancelled photos app" matches,
 * "Unable to access photos" does not and is thrown on.
 */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/** One photo from the gallery, at full quality; a cancelled pick answers null. */
export function createCameraPicker(camera: Pick<CameraPlugin, 'getPhoto'>): ImagePickerPort {
  return {
    async pickFromGallery() {
      try {
        const photo = await camera.getPhoto({
          source: CameraSource.Photos,
          resultType: CameraResultType.Uri,
          quality: 100,
          correctOrientation: true,
        });
        // The file path is preferred and webPath stands in when it is absent; with neither, the
        // pick answers null like a cancel.
        const path = photo.path ?? photo.webPath;
        return path ? { path, name: baseName(path) } : null;
      } catch (error: unknown) {
        if (isCancel(error)) return null;
        throw error;
      }
    },
  };
}
