// Sending a prompted edit with its retries: up to five attempts two seconds
// apart, each failure but the last logged to the server as it happens.
import type { TimerHandle, Timers } from '@/platform/timers';
import { errorText } from './toolpage/task_texts';

export const maxAttempts = 5;
export const retryDelayMs = 2000;

export interface RetryDeps {
  /** Resolves after `ms`, or at once when the attempts are stopped. */
  wait(ms: number): Promise<void>;
  /** True once the user stopped the attempts or the page closed: nothing more is sent or read. */
  stopped(): boolean;
  /** Sends the failure log without waiting for it. */
  logFailure(text: string): void;
  log(...parts: unknown[]): void;
}

export type SubmitOutcome =
  | { readonly kind: 'answered'; readonly payload: unknown }
  | { readonly kind: 'failed'; readonly text: string }
  | { readonly kind: 'stopped' };

/**
 * Runs `send` until it answers. With `retries` off (queued tasks) the first
 * failure is the outcome; otherwise the fifth is. Once stopped, an attempt
 * still under way is not read and no further one is made.
 */
export async function sendWithRetries(send: () => Promise<unknown>, retries: boolean, deps: RetryDeps): Promise<SubmitOutcome> {
  for (let attempt = 1; ; attempt++) {
    let failure: string;
    try {
      const payload = await send();
      if (deps.stopped()) return { kind: 'stopped' };
      return { kind: 'answered', payload };
    } catch (error: unknown) {
      if (deps.stopped()) return { kind: 'stopped' };
      failure = errorText(error);
    }
    if (!retries || attempt >= maxAttempts) return { kind: 'failed', text: failure };
    deps.logFailure(failure);
    deps.log(`重试中... 第 ${attempt} 次尝试`);
    await deps.wait(retryDelayMs);
    if (deps.stopped()) return { kind: 'stopped' };
  }
}

/** The wait between attempts, on the page's timers; a stop or the page's close ends it at once. */
export class RetryWait {
  private _timer: TimerHandle | null = null;
  private _resolve: (() => void) | null = null;

  constructor(private readonly _timers: Timers) {}

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this._resolve = resolve;
      this._timer = this._timers.setTimeout(() => this.end(), ms);
    });
  }

  /** Ends a wait under way, if any. */
  end(): void {
    if (this._timer !== null) this._timers.clearTimeout(this._timer);
    this._timer = null;
    const resolve = this._resolve;
    this._resolve = null;
    resolve?.();
  }
}
