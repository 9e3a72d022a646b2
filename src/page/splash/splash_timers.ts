/** Timers as the splash logic needs them; each returns its own cancel. */
export interface Scheduler {
  every(ms: number, run: () => void): () => void;
  after(ms: number, run: () => void): () => void;
  /** Runs after the current step, before any timer. */
  soon(run: () => void): void;
}

export const hostScheduler: Scheduler = {
  every(ms, run) {
    const id = setInterval(run, ms);
    return () => clearInterval(id);
  },
  after(ms, run) {
    const id = setTimeout(run, ms);
    return () => clearTimeout(id);
  },
  soon(run) {
    queueMicrotask(run);
  },
};
