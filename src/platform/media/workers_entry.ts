// The background worker's entry: runs the app's jobs in the order they arrive.

import { warmUpLutPass } from '@/tools/lut/lut_jobs';
import { appJobs } from './workers_jobs';
import { createJobRunner, type JobRequest } from './workers_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;
const runner = createJobRunner(appJobs);
warmUpLutPass();

scope.onmessage = (event: MessageEvent<JobRequest>) => {
  void runner.handle(event.data).then(({ reply, transfer }) => scope.postMessage(reply, transfer));
};
