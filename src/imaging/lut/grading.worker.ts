// Entry of the app's background workers: the grading pass and the image codec,
// run in the order the jobs arrive. Nothing runs before the first job: the
// warm-ups are jobs of their own, asked for once a photo's first frame is out.

import { serveJobs } from '@/imaging/workers/worker_protocol';
import { gradingJobs } from './grading_jobs';

serveJobs(gradingJobs);
