export type HostErrorKind = 'unsupported' | 'invalidAddress' | 'blocked' | 'clipboard' | 'database';

/** A host facility that could not do what was asked. */
export class HostError extends Error {
  constructor(
    readonly kind: HostErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'HostError';
  }
}

/** Only web addresses may be opened or framed: a javascript: or file: address would run or read local content. */
export function webAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new HostError('invalidAddress', '链接地址无效');
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new HostError('invalidAddress', '链接地址无效');
  return url;
}

/** Shortens an SDK key for a log line: enough to tell builds apart, not enough to reuse. */
export function maskKey(key: string): string {
  return key.length <= 4 ? '****' : `${key.slice(0, 4)}****`;
}
