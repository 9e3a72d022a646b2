// Entry of the app's background workers: the grading pass and the image codec,
// run in the order the jobs arrive.

import { warmUpPngBands } from '@/platform/shared/image_codec_png';
import { serveJobs } from '@/platform/shared/workers/worker_protocol';
import { gradingWorkerJobs } from './grading_worker_jobs';
import { warmUpLutPass } from './lut_jobs';

serveJobs(gradingWorkerJobs);
warmUpLutPass();
warmUpPngBands();
