/*
 * Checks both steps from the server's answer to an upload key: the parser renames the lower-case
 * fields, turns the expiry text into epoch milliseconds and refuses malformed content, while the
 * supplier fetches and parses on each call. The fetch function is passed in, so no network is
 * needed.
 */
import { CREDENTIALS_PATH, CredentialsFormatError, parseCredentials, serverCredentials } from './object_storage_uploader_credentials';

const answer = {
  accesskeyid: 'STS.NUfk4x1',
  accesskeysecret: 'G7mq2p',
  securitytoken: 'CAIS9wF1q6Ft',
  expiration: '2025-03-03T10:15:00.000Z',
};

describe('parseCredentials', () => {
  it('reads the key, its token and its expiry', () => {
    // Date.UTC counts months from 0, so the 2 is March and matches the "03" in the answer's
    // expiry.
    expect(parseCredentials(answer)).toEqual({
      accessKeyId: 'STS.NUfk4x1',
      accessKeySecret: 'G7mq2p',
      securityToken: 'CAIS9wF1q6Ft',
      expiresAt: Date.UTC(2025, 2, 3, 10, 15),
    });
  });

  // From "no key id" down, each row spoils one field of a good answer, so a refusal can only come
  // from that field.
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
    // This follows whatever text the error class carries; the literal below also fails if that
    // text changes.
    expect(() => parseCredentials(content)).toThrow(new CredentialsFormatError());
    expect(() => parseCredentials(content)).toThrow('上传凭证格式错误');
  });
});

describe('serverCredentials', () => {
  it('asks the main server on its path for every call', async () => {
    const paths: string[] = [];
    const supply = serverCredentials((path) => {
      paths.push(path);
      return Promise.resolve(answer);
    });
    await expect(supply()).resolves.toMatchObject({ accessKeyId: 'STS.NUfk4x1' });
    await supply();
    // Two calls give two requests: the supplier keeps nothing, and reusing a key is left to
    // ObjectStorageUploader.
    expect(paths).toEqual([CREDENTIALS_PATH, CREDENTIALS_PATH]);
  });

  it('passes the client\'s failure text on', async () => {
    await expect(serverCredentials(() => Promise.reject(new Error('请求超时，请检查您的网络')))()).rejects.toThrow('请求超时，请检查您的网络');
  });
});
