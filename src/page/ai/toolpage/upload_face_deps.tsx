/*
 * Connects the face swap page's state to the running app: files, gallery, compressor, upload call,
 * progress dialog and clock. The detector comes from one relay shared by the whole module, which
 * is how a detector warmed before the page exists reaches it. A cropped face comes back from the
 * background as PNG bytes and is turned into a data URL for display.
 */
import type { AppRoute } from '@/framework/navigator';
import { platform } from '@/platform/platform';
import type { FaceBounds, FaceDetectorOptions } from '@/platform/ports/face_detector';
import { systemTimers } from '@/platform/timers';
import { ApiService } from '@/service/api_service';
import { showCubeLoadingDialog } from '@/tools/cube_loading_dialog';
import { ImageCompressor } from '@/utils/image_compressor';
import { appPageDeps } from '@/page/page_deps';
import { cropFacePngInBackground } from '@/imaging/face/face_crop_worker_setup';
import { checkPhoto } from './photo_check';
import { appPhotoPorts, openWorksTab } from './tool_navigation';
import { FaceDetectorRelay } from './upload_face_detector';
import type { UploadFaceDeps } from './upload_face_state';

export const faceDetectorOptions: FaceDetectorOptions = {
  performanceMode: 'fast',
  minFaceSize: 0.1,
  landmarks: false,
  classification: false,
  contours: false,
  tracking: false,
};

function pngDataUrl(png: Uint8Array): string {
  let text = '';
  // The spread makes every byte an argument, and engines limit how many one call takes. Slices
  // hold 0x8000 = 32768 bytes, so 70000 bytes need three passes, the last of 4464.
  for (let i = 0; i < png.length; i += 0x8000) text += String.fromCharCode(...png.subarray(i, i + 0x8000));
  // Encoded in one go: 32768 is not a multiple of 3, so slices encoded separately would carry
  // padding in the middle.
  return `data:image/png;base64,${btoa(text)}`;
}

async function cropFace(bytes: Uint8Array, face: FaceBounds): Promise<string> {
  return pngDataUrl(await cropFacePngInBackground(bytes, face));
}

/** The detector of the face swap, warmed from its intro page on. */
export const faceSwapDetectors = new FaceDetectorRelay(() => platform().faceDetector.create(faceDetectorOptions));

/** The face swap's effects in the running app; `route` is the page's own route. */
export function appUploadFaceDeps(route: AppRoute, userProvider: UploadFaceDeps['userProvider']): UploadFaceDeps {
  const host = platform();
  const photoPorts = appPhotoPorts();
  return {
    // Taking empties the relay, so a second call would create another detector.
    createDetector: () => faceSwapDetectors.take(),
    checkPhoto: (path) => checkPhoto(path, photoPorts),
    readBytes: (path) => host.files.readBytes(path),
    cropFace,
    displayUrl: (path) => host.files.displayUrl(path),
    pickFromGallery: () => host.imagePicker.pickFromGallery(),
    compressImage: (path) => ImageCompressor.compressImage(path),
    uploadSwitchAiImg: (...args) => ApiService.uploadSwitchAiImg(...args),
    userProvider,
    showProgressDialog: (type, onReady) => showCubeLoadingDialog({ type, onReady }),
    openWorksTab: () => openWorksTab(),
    timers: systemTimers,
    now: () => performance.now(),
    ...appPageDeps(route),
  };
}
