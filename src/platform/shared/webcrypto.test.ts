/*
 * Checks the HMAC-SHA1 and MD5 functions against two independent sources: Node's own crypto for
 * varied inputs, and published digests for fixed ones. Published hex digests are turned into
 * base64 first, because that is the form the functions return.
 */
import { createHash, createHmac } from 'node:crypto';
import { createWebCrypto } from './webcrypto';

const crypto = createWebCrypto();

describe('createWebCrypto().hmacSha1Base64', () => {

  // Besides plain ASCII, the cases cover line breaks, multi-byte UTF-8 in both key and message,
  // and an empty message.
  it.each([
    ['key', 'The quick brown fox jumps over the lazy dog'],
    ['standin-key-secret', 'PUT\n\nimage/png\nTue, 05 Mar 2024 08:09:10 GMT\n/qx-standin/images/comapp/x.png'],
    ['密钥', '中文内容\n第二行'],
    ['k', ''],
  ])('matches node:crypto for key %j', async (key, message) => {
    const expected = createHmac('sha1', key).update(message, 'utf8').digest('base64');
    await expect(crypto.hmacSha1Base64(key, message)).resolves.toBe(expected);
  });

  it('gives the published RFC 2202 value', async () => {
    // Test case 2 of RFC 2202: key "Jefe", digest effcdf6ae5eb2fa2d27416d5f184df9c259a7c79.
    const expected = Buffer.from('effcdf6ae5eb2fa2d27416d5f184df9c259a7c79', 'hex').toString('base64');
    await expect(crypto.hmacSha1Base64('Jefe', 'what do ya want for nothing?')).resolves.toBe(expected);
  });
});

describe('createWebCrypto().md5Base64', () => {
  const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('base64');
  // The factor 31 is odd, so the bytes run through all 256 values before repeating.
  const counting = (length: number) => Uint8Array.from({ length }, (_, i) => (i * 31 + 7) & 0xff);

  it.each([
    // RFC 1321's test suite.
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
  ])('gives the published digest of %j', async (text, hex) => {
    await expect(crypto.md5Base64(new TextEncoder().encode(text))).resolves.toBe(Buffer.from(hex, 'hex').toString('base64'));
  });

  // MD5 is fed in chunks of 1 << 20 bytes, so the second case takes three: two full ones and a
  // last one of 3 bytes. The third case is 900 bytes inside a 4096-byte buffer; hashing the whole
  // underlying buffer would give another digest.
  it.each([
    ['a JPEG-like run of bytes', counting(5000)],
    ['bytes across more than one read of the digest', counting((1 << 20) * 2 + 3)],
    ['a window into a larger buffer', counting(4096).subarray(100, 1000)],
  ])('matches node:crypto for %s', async (_case, bytes) => {
    await expect(crypto.md5Base64(bytes)).resolves.toBe(md5(bytes));
  });
});
