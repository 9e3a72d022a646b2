// Entry of the crop worker.
import { serveJobs } from '@/imaging/workers/worker_protocol';
import { faceCropJobs } from './face_crop_jobs';

serveJobs(faceCropJobs);
