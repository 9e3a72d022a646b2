// Every job the app's background workers run: the grading pass and the image codec.

import { codecJobs } from '@/imaging/codec/image_codec_jobs';
import type { JobsOf } from '@/imaging/workers/job_map';
import { lutJobs } from './lut_jobs';

export const gradingJobs = { ...lutJobs, ...codecJobs };

export type GradingJobs = JobsOf<typeof gradingJobs>;
