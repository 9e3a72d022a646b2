import { isAxiosError, isCancel } from 'axios';
import { ApiError, requestErrorTexts } from './api_error';
import { timeLimitErrorCode, tooLargeErrorCode } from './deadline_adapter';

/** The text of a server's failure message; a missing one reads as a plain failure. */
export function messageText(message: unknown): string {
  if (message === null || message === undefined) return requestErrorTexts.failed;
  if (typeof message === 'string') return message;
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  return JSON.stringify(message);
}

/** Maps what the transport raised to the app's error kinds and texts. */
export function toApiError(error: unknown): ApiError {
  if (error instanceof ApiError) return error;
  if (isCancel(error)) return new ApiError('cancelled', requestErrorTexts.cancelled);
  if (!isAxiosError(error)) return new ApiError('unknown', requestErrorTexts.unknown);
  if (error.code === timeLimitErrorCode) return new ApiError('timeout', requestErrorTexts.timeout);
  if (error.code === tooLargeErrorCode) return new ApiError('badResponse', requestErrorTexts.malformed);
  if (error.response) return new ApiError('badResponse', requestErrorTexts.failed, error.response.status);
  return new ApiError('unknown', requestErrorTexts.unknown);
}
