/**
 * The notice for a failed backend call: the app's own errors carry a kind and the
 * text to show (for a refusal, the server's own message); a reply of the wrong
 * shape fails with a TypeError; anything else gets the generic text.
 */
export function requestFailureText(error: unknown): string {
  if (error instanceof Error && 'kind' in error && error.message !== '') return error.message;
  if (error instanceof TypeError) return '服务器返回数据格式异常';
  return '未知错误，请稍后重试';
}

/** The server accepted the sign-in, but the device could not keep the user. */
export const storeFailureText = '登录信息保存失败，请重试';
