// Messages between the calling thread and a worker, and the runner that executes
// the named jobs of a registry one after another, each worker with its own memory.

import type { JobRegistry, WorkerMemory } from '../../ports';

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

/** A job's value together with the buffers to hand over instead of copying. */
export class Transferring<T> {
  constructor(
    readonly value: T,
    readonly transfer: Transferable[],
  ) {}
}

export function transferring<T>(value: T, transfer: Transferable[]): Transferring<T> {
  return new Transferring(value, transfer);
}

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

export function createJobRunner(registry: JobRegistry): JobRunner {
  const memory: WorkerMemory = new Map();
  let queue: Promise<unknown> = Promise.resolve();
  const run = async (request: JobRequest): Promise<{ reply: JobReply; transfer: Transferable[] }> => {
    try {
      const handler = registry[request.job];
      if (!handler) throw new Error(`unknown job ${request.job}`);
      const result = await (handler as (input: unknown, memory: WorkerMemory) => unknown)(request.input, memory);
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

/** The body of a worker entry: answers every request with the registry's jobs, in order. */
export function serveJobs(registry: JobRegistry): void {
  const scope = self as unknown as DedicatedWorkerGlobalScope;
  const runner = createJobRunner(registry);
  scope.onmessage = (event: MessageEvent<JobRequest>) => {
    void runner.handle(event.data).then(({ reply, transfer }) => scope.postMessage(reply, transfer));
  };
}
