// Entry of the crop worker (`_cropIsolate`): decode the photo, cut the face out, encode it as PNG.
import type { FaceBounds } from '@/platform/ports/face_detector';
import { cropFacePng } from './face_crop';
import { serveOneShot } from './one_shot_worker';

export interface CropParams {
  readonly bytes: Uint8Array;
  readonly face: FaceBounds;
}

serveOneShot(async ({ bytes, face }: CropParams) => {
  const photo = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const canvas = new OffscreenCanvas(photo.width, photo.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(photo, 0, 0);
  photo.close();
  return cropFacePng(context.getImageData(0, 0, canvas.width, canvas.height), face);
});
