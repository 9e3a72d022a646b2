// Jobs of the crop worker (`_cropIsolate`): decode the photo upright, as the detector
// saw it, cut the face out, encode it as PNG.
import { transferring, type JobsOf } from '@/imaging/workers/job_map';
import { cropFacePng } from './face_crop';
import type { FaceBounds } from './face_types';
import { uprightPixels } from './upright_photo';

export interface CropParams {
  readonly bytes: Uint8Array;
  readonly face: FaceBounds;
}

export const faceCropJobs = {
  'face.crop': async ({ bytes, face }: CropParams) => {
    const png = await cropFacePng(await uprightPixels(bytes), face);
    return transferring(png, [png.buffer]);
  },
};

export type FaceCropJobs = JobsOf<typeof faceCropJobs>;
