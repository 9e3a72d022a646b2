// Jobs of the crop worker (`_cropIsolate`): decode the photo upright, as the detector
// saw it, at the thumbnail's scale, cut the face out, encode it as PNG.
import { transferring, type JobsOf } from '@/imaging/workers/job_map';
import { cropFacePng, scaledFace, thumbnailScale } from './face_crop';
import type { FaceBounds } from './face_types';
import { photoHeader, uprightPixelsAt } from './upright_photo';

export interface CropParams {
  readonly bytes: Uint8Array;
  readonly face: FaceBounds;
}

export const faceCropJobs = {
  'face.crop': async ({ bytes, face }: CropParams) => {
    // Decoded at the thumbnail's scale: a large photo is never held at full size for a small circle.
    const header = photoHeader(bytes);
    const scale = thumbnailScale(face);
    const size = { width: Math.max(1, Math.round(header.width * scale)), height: Math.max(1, Math.round(header.height * scale)) };
    const png = await cropFacePng(await uprightPixelsAt(bytes, header, size), scaledFace(face, size.width / header.width));
    return transferring(png, [png.buffer]);
  },
};

export type FaceCropJobs = JobsOf<typeof faceCropJobs>;
