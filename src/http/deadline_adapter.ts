import { AxiosError, type AxiosAdapter, type AxiosProgressEvent } from 'axios';
import { RequestDeadlines, type DeadlinePhase, type TimeLimits } from './request_deadlines';
import type { Timers } from '@/platform/timers';

/** Marks the error that a connect or receive limit produced. */
export const timeLimitErrorCode = AxiosError.ETIMEDOUT;

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

/**
 * Wraps an axios adapter with a connect and a receive limit driven by progress
 * events (axios itself knows only one total deadline, which would cut off a
 * large upload that is still sending).
 */
export function withDeadlines(inner: AxiosAdapter, limits: TimeLimits, timers: Timers): AxiosAdapter {
  return async (config) => {
    const controller = new AbortController();
    const outcome: { expired: DeadlinePhase | null } = { expired: null };
    const deadlines = new RequestDeadlines(limits, timers, (phase) => {
      outcome.expired = phase;
      controller.abort();
    });
    const callerSignal = config.signal;
    const forwardAbort = () => controller.abort();
    if (callerSignal?.aborted) controller.abort();
    else callerSignal?.addEventListener?.('abort', forwardAbort);

    const track =
      (listener: ((event: AxiosProgressEvent) => void) | undefined) =>
      (event: AxiosProgressEvent): void => {
        deadlines.progress();
        listener?.(event);
      };

    deadlines.start(hasBody(config.data));
    try {
      return await inner({
        ...config,
        signal: controller.signal,
        onUploadProgress: track(config.onUploadProgress),
        onDownloadProgress: track(config.onDownloadProgress),
      });
    } catch (error) {
      if (outcome.expired === null) throw error;
      throw new AxiosError(`${outcome.expired} time limit exceeded`, timeLimitErrorCode, config);
    } finally {
      deadlines.stop();
      callerSignal?.removeEventListener?.('abort', forwardAbort);
    }
  };
}
