/**
 * Gives each media failure a kind that code can branch on, apart from the Chinese text used as its
 * message.
 */
export type MediaErrorKind = 'notFound' | 'unsupported' | 'network' | 'timeout' | 'httpStatus' | 'cancelled' | 'tooLarge';

/** A media facility that could not do what was asked. */
export class MediaError extends Error {
  constructor(
    readonly kind: MediaErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'MediaError';
  }
}

export const mediaTexts = {
  notFound: '文件不存在',
  unsupportedFormat: '不支持的图片格式',
  network: '网络连接失败',
  timeout: '网络连接超时',
  // Needs the number, so it is a function: 404 gives "请求失败，状态码 404".
  httpStatus: (status: number) => `请求失败，状态码 ${status}`,
  tooLarge: '图片文件过大',
} as const;
