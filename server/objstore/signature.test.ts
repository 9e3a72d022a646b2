/*
 * Checks how the parts of a PUT request become signed text and how a signature is judged again,
 * without a server. The tests start from one photo upload built by photoPut and override what the
 * case needs, so a refusal can be traced to that change. The current time is passed in as a
 * number, which places a case exactly inside or outside the clock and expiry limits. The last
 * group adds a key that carries its own token and expiry.
 */
import { describe, expect, it } from 'vitest';
import { createHmac } from 'node:crypto';
import { signature, stringToSign, verifySignature, type KeyLookup, type SignedParts, type SigningKey } from './signature';

const credentials = { accessKeyId: 'standin-key-id', accessKeySecret: 'standin-key-secret' };
/**
 * This key has no securityToken, so verifySignature skips the token and expiry checks for it.
 */
const keys: KeyLookup = (id) => (id === credentials.accessKeyId ? { accessKeySecret: credentials.accessKeySecret } : undefined);
const date = 'Sun, 22 Nov 2015 08:16:38 GMT';
/**
 * The same instant as the signed date, so the clock difference is zero until a test adds to it.
 */
const now = Date.parse(date);

/**
 * The overrides are spread last; a given ossHeaders replaces the whole record instead of adding to
 * it.
 */
const photoPut = (over: Partial<SignedParts> = {}): SignedParts => ({
  method: 'PUT',
  contentMd5: '',
  contentType: 'image/jpg',
  date,
  ossHeaders: {},
  resource: '/qx-standin/images/comapp/3f1c0a2e-9a8b-11ef-8c1d-0242ac120002.jpg',
  ...over,
});

describe('the version-1 header signature', () => {
  it('signs the verb, empty MD5, content type, date and resource joined by newlines', () => {
    // Reference values computed outside this code base with a plain HMAC-SHA1 over the documented string.
    expect(stringToSign(photoPut())).toBe(
      'PUT\n\nimage/jpg\nSun, 22 Nov 2015 08:16:38 GMT\n/qx-standin/images/comapp/3f1c0a2e-9a8b-11ef-8c1d-0242ac120002.jpg',
    );
    expect(signature(credentials.accessKeySecret, stringToSign(photoPut()))).toBe('6w2W10eZ+Dlte4qVEvG4s4ToT9Y=');
  });

  it('puts the x-oss- headers, lower-cased and sorted, between the date and the resource', () => {
    // x-oss-meta-a is listed before x-oss-date, so the expected digest comes out only if the names
    // are sorted.
    const parts = photoPut({
      contentType: 'image/png',
      date: 'Wed, 01 Jan 2025 00:00:00 GMT',
      ossHeaders: { 'x-oss-meta-a': '1', 'x-oss-date': 'Wed, 01 Jan 2025 00:00:00 GMT' },
      resource: '/qx-standin/images/comapp/musk/m.png',
    });
    expect(signature(credentials.accessKeySecret, stringToSign(parts))).toBe('d71VH2SHcb43tVutAqUbD5LeN14=');
  });

  // Made with createHmac directly, so a change inside signature() cannot alter both sides of the
  // comparison; only stringToSign is shared.
  const good = `OSS standin-key-id:${createHmac('sha1', 'standin-key-secret').update(stringToSign(photoPut())).digest('base64')}`;

  // The skew check runs before the signature check: 16 minutes is 960,000 ms against a limit of
  // 900,000, so the last row is refused although its signature is right.
  it.each([
    ['a missing header', undefined, now, 'AccessDenied'],
    ['another key id', good.replace('standin-key-id', 'other-key'), now, 'InvalidAccessKeyId'],
    ['a signature by another secret', `OSS standin-key-id:${signature('wrong-secret', stringToSign(photoPut()))}`, now, 'SignatureDoesNotMatch'],
    ['a clock more than 15 minutes apart', good, now + 16 * 60_000, 'RequestTimeTooSkewed'],
  ])('refuses %s', (_case, authorization, at, code) => {
    expect(verifySignature(photoPut(), authorization, keys, at)).toEqual(expect.objectContaining({ ok: false, code }));
  });

  // The changed date is one second later, far inside the window, so the signature refuses it and
  // not the clock check.
  it.each([
    ['content type', { contentType: 'image/png' }],
    ['resource', { resource: '/qx-standin/images/comapp/other.jpg' }],
    ['date', { date: 'Sun, 22 Nov 2015 08:16:39 GMT' }],
  ])('refuses a request whose %s differs from what was signed', (_case, change) => {
    expect(verifySignature(photoPut(change), good, keys, now)).toEqual(expect.objectContaining({ ok: false, code: 'SignatureDoesNotMatch' }));
  });

  it('accepts the matching signature within the allowed clock difference', () => {
    expect(verifySignature(photoPut(), good, keys, now + 14 * 60_000)).toEqual({ ok: true, accessKeyId: 'standin-key-id' });
  });

  describe('a short-lived key', () => {
    const token = 'token-of-the-key';
    const shortLived: SigningKey = { accessKeySecret: 'short-secret', securityToken: token, expiresAt: now + 60_000 };
    const lookup: KeyLookup = (id) => (id === 'STS.key' ? shortLived : undefined);
    const withToken = (given: string | undefined): SignedParts => photoPut({ ossHeaders: given === undefined ? {} : { 'x-oss-security-token': given } });
    // Signs whatever parts it is given, a wrong token included, so those cases fail on the token
    // rule and not on a bad signature.
    const signedBy = (parts: SignedParts) => `OSS STS.key:${signature('short-secret', stringToSign(parts))}`;

    // Expiry is inclusive: in the last row the time equals expiresAt, and that already counts as
    // expired.
    it.each([
      ['its own token before expiry', token, now, { ok: true, accessKeyId: 'STS.key' }],
      ['no token', undefined, now, expect.objectContaining({ code: 'InvalidSecurityToken' })],
      ['another token', 'forged', now, expect.objectContaining({ code: 'InvalidSecurityToken' })],
      ['its token at the moment it expires', token, now + 60_000, expect.objectContaining({ code: 'SecurityTokenExpired' })],
    ])('with %s', (_case, given, at, verdict) => {
      const parts = withToken(given);
      // The date stays within the skew window, so only the key's own rules decide.
      expect(verifySignature({ ...parts, date: new Date(at).toUTCString() }, signedBy({ ...parts, date: new Date(at).toUTCString() }), lookup, at)).toEqual(verdict);
    });

    it('signs the token among the x-oss- headers', () => {
      expect(stringToSign(withToken(token))).toContain(`\nx-oss-security-token:${token}\n/qx-standin/`);
    });
  });
});
