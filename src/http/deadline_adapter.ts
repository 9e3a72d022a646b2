import { AxiosError, type AxiosAdapter, type AxiosProgressEvent } from 'axios';
import { RequestDeadlines, type DeadlinePhase, type TimeLimits } from './request_deadlines';
import type { Timers } from '@/platform/timers';

/** Marks the error that a connect or receive limit produced. */
export const timeLimitErrorCode = AxiosError.ETIMEDOUT;

/** Marks a download stopped because it grew past what the caller can use. */
export const tooLargeErrorCode = 'ERR_QX_TOO_LARGE';

function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}

export interface DeadlineOptions {
  /** The adapter that sends the request. */
  readonly inner: AxiosAdapter;
  readonly limits: TimeLimits;
  readonly timers: Timers;
  /** A download past this many bytes is stopped instead of read to its end; no limit when not given. */
  readonly maxDownloadBytes?: number;
}

/**
 * Wraps an axios adapter with a connect and a receive limit driven by progress
 * events, and an overall deadline, longer for file uploads (axios itself knows
 * only one total deadline for every request).
 */
export function withDeadlines({ inner, limits, timers, maxDownloadBytes = Infinity }: DeadlineOptions): AxiosAdapter {
  return async (config) => {
    const controller = new AbortController();
    const outcome: { expired: DeadlinePhase | null; tooLarge: boolean } = { expired: null, tooLarge: false };
    const overallMs = config.data instanceof FormData ? limits.uploadOverallMs : limits.overallMs;
    const deadlines = new RequestDeadlines({ ...limits, overallMs }, timers, (phase) => {
      outcome.expired = phase;
      controller.abort();
    });
    const callerSignal = config.signal;
    const forwardAbort = () => controller.abort();
    if (callerSignal?.aborted) controller.abort();
    else callerSignal?.addEventListener?.('abort', forwardAbort);

    const track =
      (listener: ((event: AxiosProgressEvent) => void) | undefined, download = false) =>
      (event: AxiosProgressEvent): void => {
        if (download && event.loaded > maxDownloadBytes) {
          outcome.tooLarge = true;
          controller.abort();
          return;
        }
        deadlines.progress();
        listener?.(event);
      };

    deadlines.start(hasBody(config.data));
    try {
      return await inner({
        ...config,
        signal: controller.signal,
        onUploadProgress: track(config.onUploadProgress),
        onDownloadProgress: track(config.onDownloadProgress, true),
      });
    } catch (error) {
      if (outcome.tooLarge) throw new AxiosError(`download over ${maxDownloadBytes} bytes`, tooLargeErrorCode, config);
      if (outcome.expired === null) throw error;
      throw new AxiosError(`${outcome.expired} time limit exceeded`, timeLimitErrorCode, config);
    } finally {
      deadlines.stop();
      callerSignal?.removeEventListener?.('abort', forwardAbort);
    }
  };
}
