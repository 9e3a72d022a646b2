// Jobs of the mask worker: rasterise the strokes and encode the PNG off the UI thread.
import { transferring, type JobsOf } from '@/imaging/workers/job_map';
import { maskPng, type MaskRequest } from './smear_mask';

export const smearMaskJobs = {
  'mask.png': async (request: MaskRequest) => {
    const png = await maskPng(request);
    return png ? transferring(png, [png.buffer]) : null;
  },
};

export type SmearMaskJobs = JobsOf<typeof smearMaskJobs>;
