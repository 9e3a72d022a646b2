// A worker started for one job and ended when it answers: the mask and the
// face crop each get their own memory and leave nothing running behind them.

export type OneShotReply<T> = { value: T } | { error: string };

/** What the runner needs of a worker. */
export interface JobWorker {
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: { message: string; preventDefault?: () => void }) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
  terminate(): void;
}

export function runOneShot<TOut>(start: () => JobWorker, input: unknown, transfer: Transferable[] = []): Promise<TOut> {
  return new Promise<TOut>((resolve, reject) => {
    const worker = start();
    worker.onmessage = ({ data }) => {
      worker.terminate();
      const reply = data as OneShotReply<TOut>;
      if ('value' in reply) resolve(reply.value);
      else reject(new Error(reply.error));
    };
    worker.onerror = (event) => {
      event.preventDefault?.();
      worker.terminate();
      reject(new Error(event.message || 'worker failed'));
    };
    worker.postMessage(input, transfer);
  });
}

/** The worker side: runs `job` on the one message and posts its value, bytes (handed over) or null. */
export function serveOneShot<TIn>(job: (input: TIn) => Promise<Uint8Array | null>): void {
  self.onmessage = (event: MessageEvent<TIn>) => {
    job(event.data).then(
      (value) => self.postMessage({ value } satisfies OneShotReply<Uint8Array | null>, value ? [value.buffer] : []),
      (error: unknown) => self.postMessage({ error: error instanceof Error ? error.message : String(error) } satisfies OneShotReply<never>),
    );
  };
}
