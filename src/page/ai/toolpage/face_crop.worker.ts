// Entry of the crop worker (`_cropIsolate`): decode the photo upright, as the detector
// saw it, cut the face out, encode it as PNG.
import type { FaceBounds } from '@/platform/ports/face_detector';
import { uprightPixels } from '@/platform/shared/face/upright_photo';
import { cropFacePng } from './face_crop';
import { serveOneShot } from './one_shot_worker';

export interface CropParams {
  readonly bytes: Uint8Array;
  readonly face: FaceBounds;
}

serveOneShot(async ({ bytes, face }: CropParams) => cropFacePng(await uprightPixels(bytes), face));
