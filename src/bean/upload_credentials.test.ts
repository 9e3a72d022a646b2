/*
 * Feeds parseCredentials one well-formed server answer, then spoils that answer one field at a
 * time and expects the same error each time.
 */
import { CredentialsFormatError, parseCredentials } from './upload_credentials';

const answer = {
  accesskeyid: 'STS.NUfk4x1',
  accesskeysecret: 'G7mq2p',
  securitytoken: 'CAIS9wF1q6Ft',
  expiration: '2025-03-03T10:15:00.000Z',
};

describe('parseCredentials', () => {
  it('reads the key, its token and its expiry', () => {
    // Date.UTC counts months from zero, so 2 is March, matching "2025-03" in the answer.
    expect(parseCredentials(answer)).toEqual({
      accessKeyId: 'STS.NUfk4x1',
      accessKeySecret: 'G7mq2p',
      securityToken: 'CAIS9wF1q6Ft',
      expiresAt: Date.UTC(2025, 2, 3, 10, 15),
    });
  });

  // The list needs its own check because typeof gives "object" for arrays. "明天" is a non-empty
  // text, so it gets past text() and fails at the NaN check after Date.parse.
  it.each([
    ['no answer', null],
    ['a list', [answer]],
    ['a text', 'STS.NUfk4x1'],
    ['no key id', { ...answer, accesskeyid: undefined }],
    ['an empty secret', { ...answer, accesskeysecret: '' }],
    ['a numeric token', { ...answer, securitytoken: 42 }],
    ['no expiry', { ...answer, expiration: undefined }],
    ['an expiry that is not a date', { ...answer, expiration: '明天' }],
  ])('refuses %s with the app text', (_case, content) => {
    expect(() => parseCredentials(content)).toThrow(new CredentialsFormatError());
    expect(() => parseCredentials(content)).toThrow('上传凭证格式错误');
  });
});
