// Entry of the one-shot media worker.
import { compressWithCanvas } from './canvas_compress_job';
import { createMediaJobs } from './media_jobs';
import { serveJobs } from './workers/worker_protocol';

serveJobs(createMediaJobs({ compress: compressWithCanvas }));
