// Entry of the face detector's worker.
import { serveJobs } from '@/imaging/workers/worker_protocol';
import { faceDetectorJobs } from './face_detector_jobs';

serveJobs(faceDetectorJobs);
