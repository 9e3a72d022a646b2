// Entry of the app's background workers: the grading pass and the image codec,
// run in the order the jobs arrive.

import { warmUpPngBands } from '@/imaging/codec/image_codec_png';
import { serveJobs } from '@/imaging/workers/worker_protocol';
import { gradingJobs } from './grading_jobs';
import { warmUpLutPass } from './lut_jobs';

serveJobs(gradingJobs);
warmUpLutPass();
warmUpPngBands();
