// Every job the app's background workers run: the grading pass, the edit's steps and the image codec.

import { codecJobs } from '@/imaging/codec/image_codec_jobs';
import type { JobsOf } from '@/imaging/workers/job_map';
import { editJobs } from './edit_jobs';
import { lutJobs } from './lut_jobs';

export const gradingJobs = { ...lutJobs, ...codecJobs, ...editJobs };

export type GradingJobs = JobsOf<typeof gradingJobs>;
