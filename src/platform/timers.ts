// The one-shot timer that logic modules receive instead of calling setTimeout.

export type TimerHandle = { readonly timer: unknown };

export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

export const systemTimers: Timers = {
  setTimeout: (callback, ms) => ({ timer: globalThis.setTimeout(callback, ms) }),
  clearTimeout: (handle) => globalThis.clearTimeout(handle.timer as ReturnType<typeof globalThis.setTimeout>),
};
