import { describe, expect, it } from 'vitest';
import { createHmac } from 'node:crypto';
import { signature, stringToSign, verifySignature, type SignedParts } from './signature';

const credentials = { accessKeyId: 'standin-key-id', accessKeySecret: 'standin-key-secret' };
const date = 'Sun, 22 Nov 2015 08:16:38 GMT';
const now = Date.parse(date);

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
    const parts = photoPut({
      contentType: 'image/png',
      date: 'Wed, 01 Jan 2025 00:00:00 GMT',
      ossHeaders: { 'x-oss-meta-a': '1', 'x-oss-date': 'Wed, 01 Jan 2025 00:00:00 GMT' },
      resource: '/qx-standin/images/comapp/musk/m.png',
    });
    expect(signature(credentials.accessKeySecret, stringToSign(parts))).toBe('d71VH2SHcb43tVutAqUbD5LeN14=');
  });

  const good = `OSS standin-key-id:${createHmac('sha1', 'standin-key-secret').update(stringToSign(photoPut())).digest('base64')}`;

  it.each([
    ['a missing header', undefined, now, 'AccessDenied'],
    ['another key id', good.replace('standin-key-id', 'other-key'), now, 'InvalidAccessKeyId'],
    ['a signature by another secret', `OSS standin-key-id:${signature('wrong-secret', stringToSign(photoPut()))}`, now, 'SignatureDoesNotMatch'],
    ['a clock more than 15 minutes apart', good, now + 16 * 60_000, 'RequestTimeTooSkewed'],
  ])('refuses %s', (_case, authorization, at, code) => {
    expect(verifySignature(photoPut(), authorization, credentials, at)).toEqual(expect.objectContaining({ ok: false, code }));
  });

  it.each([
    ['content type', { contentType: 'image/png' }],
    ['resource', { resource: '/qx-standin/images/comapp/other.jpg' }],
    ['date', { date: 'Sun, 22 Nov 2015 08:16:39 GMT' }],
  ])('refuses a request whose %s differs from what was signed', (_case, change) => {
    expect(verifySignature(photoPut(change), good, credentials, now)).toEqual(expect.objectContaining({ ok: false, code: 'SignatureDoesNotMatch' }));
  });

  it('accepts the matching signature within the allowed clock difference', () => {
    expect(verifySignature(photoPut(), good, credentials, now + 14 * 60_000)).toEqual({ ok: true });
  });
});
