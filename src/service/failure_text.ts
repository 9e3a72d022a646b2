/**
 * The text a user sees for a failed call: the app's own errors carry a kind and the
 * text to show (for a refusal, the server's own message); a reply of the wrong shape
 * fails with a TypeError; anything else gets the caller's generic text. Developer
 * detail never reaches the screen; callers log the error itself.
 */
export function failureText(error: unknown, fallback: string): string {
  if (error instanceof Error && 'kind' in error && error.message !== '') return error.message;
  if (error instanceof TypeError) return '服务器返回数据格式异常';
  return fallback;
}

/** A backend request that failed with nothing better to say. */
export const unknownFailureText = '未知错误，请稍后重试';

/** A load that failed with nothing better to say. */
export const loadFailedText = '加载失败';
