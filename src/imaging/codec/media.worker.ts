// Entry of the one-shot media worker.
import { serveJobs } from '@/imaging/workers/worker_protocol';
import { compressWithCanvas } from './canvas_compress_job';
import { createMediaJobs } from './media_jobs';

serveJobs(createMediaJobs({ compress: compressWithCanvas }));
