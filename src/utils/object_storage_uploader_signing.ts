// The object store's version-1 header signature: an HMAC-SHA1 over a fixed list of
// request lines, in Base64, sent as "OSS <key id>:<signature>".
import type { CryptoPort } from '@/platform/ports';

const days = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/** "EEE, dd MMM yyyy HH:mm:ss GMT" in UTC with English names. */
export function formatRequestDate(date: Date): string {
  const day = `${days[date.getUTCDay()]}, ${two(date.getUTCDate())} ${months[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
  return `${day} ${two(date.getUTCHours())}:${two(date.getUTCMinutes())}:${two(date.getUTCSeconds())} GMT`;
}

export interface SignedRequestParts {
  verb: string;
  contentMd5: string;
  contentType: string;
  date: string;
  /** Every "x-oss-" header of the request. */
  ossHeaders: Record<string, string>;
  /** "/" + bucket + "/" + object key. */
  resource: string;
}

/** The store's own headers: lower-case names, sorted, "name:value" lines each ending in a newline. */
export function canonicalOssHeaders(headers: Record<string, string>): string {
  return Object.entries(headers)
    .map(([name, value]) => [name.trim().toLowerCase(), value.trim()] as const)
    .filter(([name]) => name.startsWith('x-oss-'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}\n`)
    .join('');
}

export function stringToSign(parts: SignedRequestParts): string {
  return [parts.verb, parts.contentMd5, parts.contentType, parts.date, ''].join('\n') + canonicalOssHeaders(parts.ossHeaders) + parts.resource;
}

export interface HeaderSigner {
  /** The "Authorization" value for a string to sign. */
  authorization(text: string): Promise<string>;
}

/** The key pair stays inside the closure: nothing that logs the signer can show it. */
export function createHeaderSigner(accessKeyId: string, accessKeySecret: string, crypto: CryptoPort): HeaderSigner {
  return {
    async authorization(text) {
      return `OSS ${accessKeyId}:${await crypto.hmacSha1Base64(accessKeySecret, text)}`;
    },
  };
}
