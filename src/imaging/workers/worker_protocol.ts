// Messages between the calling thread and a worker, and the runner that executes
// the named jobs of a worker's handlers one after another, each worker with its own memory.

import { Transferring, type AnyJobHandlers, type WorkerMemory } from './job_map';

export interface JobRequest {
  id: number;
  job: string;
  input: unknown;
}

export interface JobFailure {
  name: string;
  message: string;
  kind?: string;
  source?: string;
}

export type JobReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: JobFailure };

function failureOf(error: unknown): JobFailure {
  if (!(error instanceof Error)) return { name: 'Error', message: String(error) };
  const { kind, source } = error as Error & { kind?: unknown; source?: unknown };
  return {
    name: error.name,
    message: error.message,
    ...(typeof kind === 'string' ? { kind } : {}),
    ...(typeof source === 'string' ? { source } : {}),
  };
}

export interface JobRunner {
  /** Runs the request after every request given before it; resolves with the reply and its transfer list. */
  handle(request: JobRequest): Promise<{ reply: JobReply; transfer: Transferable[] }>;
}

type Handler = (input: unknown, memory: WorkerMemory) => unknown;

export function createJobRunner(handlers: AnyJobHandlers): JobRunner {
  const memory: WorkerMemory = new Map();
  // The request's input is the one its job was typed with on the calling side.
  const byName = handlers as unknown as Readonly<Record<string, Handler | undefined>>;
  let queue: Promise<unknown> = Promise.resolve();
  const run = async (request: JobRequest): Promise<{ reply: JobReply; transfer: Transferable[] }> => {
    try {
      const handler = Object.hasOwn(byName, request.job) ? byName[request.job] : undefined;
      if (!handler) throw new Error(`unknown job ${request.job}`);
      const result = await handler(request.input, memory);
      if (result instanceof Transferring) {
        return { reply: { id: request.id, ok: true, value: result.value }, transfer: result.transfer };
      }
      return { reply: { id: request.id, ok: true, value: result }, transfer: [] };
    } catch (error) {
      return { reply: { id: request.id, ok: false, error: failureOf(error) }, transfer: [] };
    }
  };
  return {
    handle(request) {
      const next = queue.then(() => run(request));
      queue = next;
      return next;
    },
  };
}

/** The body of a worker entry: answers every request with its handlers, in order. */
export function serveJobs(handlers: AnyJobHandlers): void {
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  const runner = createJobRunner(handlers);
  scope.onmessage = (event: MessageEvent<JobRequest>) => {
    void runner.handle(event.data).then(({ reply, transfer }) => scope.postMessage(reply, transfer));
  };
}
