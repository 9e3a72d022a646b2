/*
 * Serves SQLite jobs from a worker, on the storage openOpfsStorage provides.
 */
import { serveJobs } from '@/imaging/workers/worker_protocol';
import { createSqliteJobs } from '../shared/sqlite/sqlite_host';
import { openOpfsStorage } from './opfs_storage';

serveJobs(createSqliteJobs(openOpfsStorage));
