// Sending a prompted edit with its retries: up to five attempts two seconds
// apart, each failure but the last logged to the server as it happens.
import { errorText } from './toolpage/task_texts';

export const maxAttempts = 5;
export const retryDelayMs = 2000;

export interface RetryDeps {
  /** Resolves after `ms`; never resolves once the page has closed, which ends the attempts. */
  wait(ms: number): Promise<void>;
  /** Sends the failure log without waiting for it. */
  logFailure(text: string): void;
  log(...parts: unknown[]): void;
}

export type SubmitOutcome =
  | { readonly kind: 'answered'; readonly payload: unknown }
  | { readonly kind: 'failed'; readonly text: string };

/**
 * Runs `send` until it answers. With `retries` off (queued tasks) the first
 * failure is the outcome; otherwise the fifth is.
 */
export async function sendWithRetries(send: () => Promise<unknown>, retries: boolean, deps: RetryDeps): Promise<SubmitOutcome> {
  for (let attempt = 1; ; attempt++) {
    try {
      return { kind: 'answered', payload: await send() };
    } catch (error: unknown) {
      const text = errorText(error);
      if (!retries || attempt >= maxAttempts) return { kind: 'failed', text };
      deps.logFailure(text);
      deps.log(`重试中... 第 ${attempt} 次尝试`);
      await deps.wait(retryDelayMs);
    }
  }
}
