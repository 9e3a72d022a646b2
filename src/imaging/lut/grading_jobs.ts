// Every job the app's background workers run: the grading pass, the edit's steps and the image codec.

import { codecJobs } from '@/imaging/codec/image_codec_jobs';
import type { JobsOf } from '@/imaging/workers/job_map';
import { editJobs } from './edit_jobs';
import { lutJobs, warmUpLutPass } from './lut_jobs';

let passWarmed = false;

export const gradingJobs = {
  ...lutJobs,
  ...codecJobs,
  ...editJobs,
  // Asked for behind a photo's first frame, not when the worker starts: the first
  // frame's decode and grade do not wait for it. Once per worker: it also grows the
  // pass's memory, which must come before the encoder is warmed.
  'lut.warmUp': () => {
    if (!passWarmed) warmUpLutPass();
    passWarmed = true;
    return true;
  },
};

export type GradingJobs = JobsOf<typeof gradingJobs>;
