// Every job the app's background workers can run.

import { lutJobs } from '@/tools/lut/lut_jobs';
import { codecJobs } from './image_codec_jobs';
import type { JobRegistry } from './workers_protocol';

export const appJobs: JobRegistry = { ...lutJobs, ...codecJobs };
