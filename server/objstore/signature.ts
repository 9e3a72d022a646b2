// The object store's version-1 header signature: HMAC-SHA1 over the verb,
// Content-MD5, Content-Type, the date, the "x-oss-" headers and the resource.
import { createHmac, timingSafeEqual } from 'node:crypto';
import type { IncomingHttpHeaders } from 'node:http';

const MAX_CLOCK_SKEW_MS = 15 * 60_000;

export interface SignedParts {
  method: string;
  contentMd5: string;
  contentType: string;
  date: string;
  /** Lower-case "x-oss-" header names with their values. */
  ossHeaders: Readonly<Record<string, string>>;
  /** "/" + bucket + "/" + key */
  resource: string;
}

export function stringToSign(parts: SignedParts): string {
  const canonicalHeaders = Object.keys(parts.ossHeaders)
    .map((name) => name.toLowerCase())
    .sort()
    .map((name) => `${name}:${parts.ossHeaders[name].trim()}\n`)
    .join('');
  return `${parts.method}\n${parts.contentMd5}\n${parts.contentType}\n${parts.date}\n${canonicalHeaders}${parts.resource}`;
}

export function signature(secret: string, text: string): string {
  return createHmac('sha1', secret).update(text, 'utf8').digest('base64');
}

export interface Credentials {
  accessKeyId: string;
  accessKeySecret: string;
}

/** What the store knows of a key id: its secret and, for a short-lived key, its token and expiry. */
export interface SigningKey {
  accessKeySecret: string;
  securityToken?: string;
  /** Milliseconds since the epoch. */
  expiresAt?: number;
}

export type KeyLookup = (accessKeyId: string) => SigningKey | undefined;

const SECURITY_TOKEN_HEADER = 'x-oss-security-token';

export type Verdict = { ok: true; accessKeyId: string } | { ok: false; code: string; message: string };

const single = (value: string | string[] | undefined): string => (Array.isArray(value) ? value.join(',') : (value ?? ''));

/** The parts a request signs, read from its headers. "x-oss-date" wins over "Date" (browsers cannot set "Date"). */
export function signedPartsOf(method: string, headers: IncomingHttpHeaders, resource: string): SignedParts {
  const ossHeaders: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.startsWith('x-oss-')) ossHeaders[name] = single(value);
  }
  return {
    method,
    contentMd5: single(headers['content-md5']),
    contentType: single(headers['content-type']),
    date: ossHeaders['x-oss-date'] ?? single(headers.date),
    ossHeaders,
    resource,
  };
}

export function verifySignature(parts: SignedParts, authorization: string | undefined, keys: KeyLookup, now: number): Verdict {
  const match = /^OSS ([^:\s]+):(\S+)$/.exec(authorization ?? '');
  if (!match) return { ok: false, code: 'AccessDenied', message: 'Authorization header is missing or malformed.' };
  const key = keys(match[1]);
  if (!key) return { ok: false, code: 'InvalidAccessKeyId', message: 'The OSS Access Key Id you provided does not exist in our records.' };
  const at = Date.parse(parts.date);
  if (parts.date === '' || Number.isNaN(at)) return { ok: false, code: 'AccessDenied', message: 'OSS authentication requires a valid Date.' };
  if (Math.abs(now - at) > MAX_CLOCK_SKEW_MS) {
    return { ok: false, code: 'RequestTimeTooSkewed', message: 'The difference between the request time and the current time is too large.' };
  }
  if (key.securityToken !== undefined) {
    // A short-lived key is good only with its own token, which the signature covers as an "x-oss-" header.
    const given = parts.ossHeaders[SECURITY_TOKEN_HEADER];
    if (given === undefined || !sameText(given, key.securityToken)) {
      return { ok: false, code: 'InvalidSecurityToken', message: 'The security token included in the request is invalid.' };
    }
    if (key.expiresAt === undefined || now >= key.expiresAt) {
      return { ok: false, code: 'SecurityTokenExpired', message: 'The security token included in the request is expired.' };
    }
  }
  if (!sameText(match[2], signature(key.accessKeySecret, stringToSign(parts)))) {
    return { ok: false, code: 'SignatureDoesNotMatch', message: 'The request signature we calculated does not match the signature you provided.' };
  }
  return { ok: true, accessKeyId: match[1] };
}

function sameText(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
