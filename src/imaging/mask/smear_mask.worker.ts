// Entry of the mask worker.
import { serveJobs } from '@/imaging/workers/worker_protocol';
import { smearMaskJobs } from './smear_mask_jobs';

serveJobs(smearMaskJobs);
