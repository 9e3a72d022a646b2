import { createHmac } from 'node:crypto';
import { createWebCrypto } from './webcrypto';

describe('createWebCrypto().hmacSha1Base64', () => {
  const crypto = createWebCrypto();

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
