/** 'userGone': the server refused because the request's user does not exist (its own envelope code). */
export type ApiErrorKind = 'timeout' | 'badResponse' | 'userGone' | 'cancelled' | 'unknown';

/**
 * A failed backend request. `message` is the text shown to the user; no
 * request details are kept, so logging the error cannot leak the access token.
 */
export class ApiError extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    message: string,
    /** The HTTP status when the server answered, else null. */
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export const requestErrorTexts = {
  timeout: '请求超时，请检查您的网络',
  failed: '请求失败',
  cancelled: '请求被取消',
  unknown: '未知错误，请稍后重试',
  malformed: '服务器返回数据格式异常',
} as const;
