// Entry of the one-shot media worker.
import { compressWithCanvas } from './canvas_compress_job';
import { runMediaJob, type MediaJob } from './media_worker_protocol';

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<MediaJob>) => {
  // Buffers listed in `transfer` move to the page instead of being copied, so the worker cannot
  // read them afterwards.
  void runMediaJob(event.data, { compress: compressWithCanvas }).then(({ reply, transfer }) => scope.postMessage(reply, transfer));
};
