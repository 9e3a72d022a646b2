import { createHash, createHmac } from 'node:crypto';
import { inspect } from 'node:util';
import { createFakePlatform } from '@/platform/fake';
import type { ObjectStoreRequest, ObjectStoreTransport } from '@/platform/ports';
import {
  CREDENTIALS_REFRESH_MARGIN_MS,
  ObjectStorageUploader,
  ObjectStoreError,
  objectKey,
  objectKeyPrefixes,
  publicAddress,
  type CredentialsSupplier,
} from './object_storage_uploader';
import { canonicalOssHeaders, createHeaderSigner, formatRequestDate, stringToSign } from './object_storage_uploader_signing';

const keyId = 'LTAI5tTestKeyId0123456789';
const secret = 'Q0YehC6ZyugWfjod5y8Rcqrc1ySecr';
const when = new Date(Date.UTC(2024, 2, 5, 8, 9, 10));
const whenText = 'Tue, 05 Mar 2024 08:09:10 GMT';
const uuidV1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function expectedSignature(text: string, key = secret): string {
  return createHmac('sha1', key).update(text, 'utf8').digest('base64');
}

const md5 = (bytes: Uint8Array) => createHash('md5').update(bytes).digest('base64');

function uploader(options: { dateHeader?: ObjectStoreTransport['dateHeader']; status?: number; credentials?: CredentialsSupplier; now?: () => Date } = {}) {
  const media = createFakePlatform();
  media.handles.objectStoreStatus = options.status ?? 200;
  const requests: ObjectStoreRequest[] = media.handles.objectStoreRequests;
  const logs: string[] = [];
  // A plain function, not a spy: a spy would keep the key pair among its recorded results.
  const supply = options.credentials ?? (() => Promise.resolve({ accessKeyId: keyId, accessKeySecret: secret }));
  let supplied = 0;
  const supplier: CredentialsSupplier = () => {
    supplied += 1;
    return supply();
  };
  const instance = new ObjectStorageUploader(supplier, {
    bucket: 'qx-bucket',
    endpoint: 'oss-cn-hangzhou.aliyuncs.com',
    transport: { ...media.objectStore, dateHeader: options.dateHeader ?? 'Date' },
    crypto: media.crypto,
    uuid: media.uuid,
    now: options.now ?? (() => when),
    log: (line) => logs.push(line),
  });
  return { instance, requests, logs, suppliedTimes: () => supplied, answer: (status: number) => (media.handles.objectStoreStatus = status) };
}

describe('formatRequestDate', () => {
  it.each([
    [Date.UTC(2024, 2, 5, 8, 9, 10), 'Tue, 05 Mar 2024 08:09:10 GMT'],
    [Date.UTC(2000, 1, 29, 0, 0, 0), 'Tue, 29 Feb 2000 00:00:00 GMT'],
    [Date.UTC(2023, 11, 31, 23, 59, 59), 'Sun, 31 Dec 2023 23:59:59 GMT'],
    [Date.UTC(2025, 0, 1, 12, 30, 5), 'Wed, 01 Jan 2025 12:30:05 GMT'],
  ])('formats %i as %s', (ms, text) => {
    expect(formatRequestDate(new Date(ms))).toBe(text);
  });
});

describe('the header signature', () => {
  it('signs the documented lines with HMAC-SHA1 under the secret', async () => {
    const media = createFakePlatform();
    const text = stringToSign({ verb: 'PUT', contentMd5: '', contentType: 'image/png', date: whenText, ossHeaders: {}, resource: '/qx-bucket/images/comapp/a.png' });
    expect(text).toBe(`PUT\n\nimage/png\n${whenText}\n/qx-bucket/images/comapp/a.png`);
    const authorization = await createHeaderSigner(keyId, secret, media.crypto).authorization(text);
    expect(authorization).toBe(`OSS ${keyId}:${expectedSignature(text)}`);
  });

  it('reproduces the published PUT example of this signing scheme', async () => {
    // The version-1 header signature is the HMAC-SHA1 construction of the S3 version-2
    // scheme, whose documented example PUTs a JPEG with these values.
    const text = stringToSign({
      verb: 'PUT',
      contentMd5: '',
      contentType: 'image/jpeg',
      date: 'Tue, 27 Mar 2007 21:15:45 +0000',
      ossHeaders: {},
      resource: '/johnsmith/photos/puppy.jpg',
    });
    const signer = createHeaderSigner('AKIAIOSFODNN7EXAMPLE', 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY', createFakePlatform().crypto);
    await expect(signer.authorization(text)).resolves.toBe('OSS AKIAIOSFODNN7EXAMPLE:MyyxeRY7whkBe+bq8fHCL/2kKUg=');
  });

  it('puts the store headers in lower case and name order, ignoring the others', () => {
    const headers = { 'X-OSS-Meta-Name': ' TaoBao ', 'content-type': 'image/png', 'x-oss-date': whenText, 'x-oss-acl': 'public-read' };
    expect(canonicalOssHeaders(headers)).toBe(`x-oss-acl:public-read\nx-oss-date:${whenText}\nx-oss-meta-name:TaoBao\n`);
    expect(canonicalOssHeaders({ Date: whenText })).toBe('');
  });
});

describe('object keys and addresses', () => {
  it.each([
    ['image/jpeg', 'images/comapp/u.jpg'],
    ['image/png', 'images/comapp/u.png'],
    ['image/webp', 'images/comapp/u.webp'],
    ['image', 'images/comapp/u.*'],
  ])('an object of type %s is keyed %s', (mediaType, key) => {
    expect(objectKey('images/comapp', 'u', mediaType)).toBe(key);
  });

  it.each([
    ['oss-cn-hangzhou.aliyuncs.com', 'https://qx-bucket.oss-cn-hangzhou.aliyuncs.com/images/comapp/k.jpg'],
    ['https://oss-cn-beijing.aliyuncs.com/', 'https://qx-bucket.oss-cn-beijing.aliyuncs.com/images/comapp/k.jpg'],
    ['http://localhost:8704', 'http://qx-bucket.localhost:8704/images/comapp/k.jpg'],
  ])('the endpoint %s gives %s', (endpoint, address) => {
    expect(publicAddress('qx-bucket', endpoint, 'images/comapp/k.jpg')).toBe(address);
  });
});

describe('storeObject', () => {
  const bytes = new Uint8Array([255, 216, 255, 224, 1, 2]);

  it.each([
    ['a photo', 'image/jpeg', objectKeyPrefixes.photos, 'jpg'],
    ['a mask', 'image/png', objectKeyPrefixes.masks, 'png'],
  ])('PUTs %s under "<prefix>/<time-based uuid>.<subtype>" and answers its public address', async (_case, mediaType, prefix, subtype) => {
    const { instance, requests } = uploader();
    const address = await instance.storeObject(bytes, mediaType, prefix);
    const [request] = requests;
    const key = address.replace('https://qx-bucket.oss-cn-hangzhou.aliyuncs.com/', '');
    expect(key.startsWith(`${prefix}/`)).toBe(true);
    expect(key.endsWith(`.${subtype}`)).toBe(true);
    expect(key.slice(prefix.length + 1, key.length - subtype.length - 1)).toMatch(uuidV1);
    expect(request?.url).toBe(address);
    const signed = `PUT\n${md5(bytes)}\n${mediaType}\n${whenText}\n/qx-bucket/${key}`;
    expect(request?.headers).toEqual({
      Date: whenText,
      Authorization: `OSS ${keyId}:${expectedSignature(signed)}`,
      'Content-MD5': md5(bytes),
      'content-type': mediaType,
      'content-length': '6',
    });
    expect(request?.body).toEqual(bytes);
  });

  it('gives every upload its own key', async () => {
    const { instance } = uploader();
    const first = await instance.storeObject(bytes, 'image/png', objectKeyPrefixes.masks);
    const second = await instance.storeObject(bytes, 'image/png', objectKeyPrefixes.masks);
    expect(first).not.toBe(second);
  });

  it('dates a request from a web view with x-oss-date and signs that header', async () => {
    const { instance, requests } = uploader({ dateHeader: 'x-oss-date' });
    const address = await instance.storeObject(bytes, 'image/jpeg', objectKeyPrefixes.photos);
    const key = address.slice(address.indexOf('/images/') + 1);
    const signed = `PUT\n${md5(bytes)}\nimage/jpeg\n${whenText}\nx-oss-date:${whenText}\n/qx-bucket/${key}`;
    expect(requests[0]?.headers).toEqual({
      'x-oss-date': whenText,
      Authorization: `OSS ${keyId}:${expectedSignature(signed)}`,
      'Content-MD5': md5(bytes),
      'content-type': 'image/jpeg',
      'content-length': '6',
    });
  });

  it('signs the digest of the bytes it sends, so another body needs another signature', async () => {
    const { instance, requests } = uploader();
    await instance.storeObject(bytes, 'image/png', objectKeyPrefixes.masks);
    await instance.storeObject(new Uint8Array([9, 9, 9]), 'image/png', objectKeyPrefixes.masks);
    const [first, second] = requests.map((request) => request.headers['Content-MD5']);
    expect([first, second]).toEqual([md5(bytes), md5(new Uint8Array([9, 9, 9]))]);
  });

  describe('with short-lived keys', () => {
    const lifetime = 15 * 60_000;
    const shortLived = (n: number) => ({
      accessKeyId: `STS.key${n}`,
      accessKeySecret: `secret-${n}`,
      securityToken: `token-${n}`,
      expiresAt: when.getTime() + lifetime,
    });

    function expiring() {
      let clock = when.getTime();
      let issued = 0;
      const made = uploader({ credentials: () => Promise.resolve(shortLived(++issued)), now: () => new Date(clock), dateHeader: 'x-oss-date' });
      return { ...made, setClock: (ms: number) => (clock = ms), issued: () => issued };
    }

    it('sends the key\'s token and signs it with the date', async () => {
      const { instance, requests } = expiring();
      const address = await instance.storeObject(bytes, 'image/png', objectKeyPrefixes.masks);
      const key = address.slice(address.indexOf('/images/') + 1);
      const signed = `PUT\n${md5(bytes)}\nimage/png\n${whenText}\nx-oss-date:${whenText}\nx-oss-security-token:token-1\n/qx-bucket/${key}`;
      expect(requests[0]?.headers).toMatchObject({
        'x-oss-date': whenText,
        'x-oss-security-token': 'token-1',
        Authorization: `OSS STS.key1:${expectedSignature(signed, 'secret-1')}`,
      });
    });

    it.each([
      ['well before expiry', lifetime - CREDENTIALS_REFRESH_MARGIN_MS - 1, 1, 'STS.key1'],
      ['within the margin before expiry', lifetime - CREDENTIALS_REFRESH_MARGIN_MS, 2, 'STS.key2'],
      ['after expiry', lifetime + 5_000, 2, 'STS.key2'],
    ])('%s keeps or replaces the key', async (_case, later, keys, keyIdUsed) => {
      const { instance, requests, setClock, issued } = expiring();
      await instance.storeObject(bytes, 'image/png', objectKeyPrefixes.masks);
      setClock(when.getTime() + later);
      await instance.storeObject(bytes, 'image/png', objectKeyPrefixes.masks);
      expect(issued()).toBe(keys);
      expect(requests[1]?.headers.Authorization).toMatch(new RegExp(`^OSS ${keyIdUsed}:`));
    });

    it.each([
      [403, 2],
      [500, 1],
    ])('after the store answers %i, %i key(s) asked for in all by the next upload', async (status, keys) => {
      const { instance, issued, answer } = expiring();
      answer(status);
      await expect(instance.storeObject(bytes, 'image/png', objectKeyPrefixes.masks)).rejects.toThrow(ObjectStoreError);
      answer(200);
      await instance.storeObject(bytes, 'image/png', objectKeyPrefixes.masks);
      expect(issued()).toBe(keys);
    });

    it('asks once for a new key when uploads start together on a stale one', async () => {
      const { instance, setClock, issued } = expiring();
      await instance.storeObject(bytes, 'image/png', objectKeyPrefixes.masks);
      setClock(when.getTime() + lifetime);
      await Promise.all([1, 2, 3].map(() => instance.storeObject(bytes, 'image/png', objectKeyPrefixes.masks)));
      expect(issued()).toBe(2);
    });
  });

  it('fails with the app text when the store refuses', async () => {
    const { instance } = uploader({ status: 403 });
    const error: unknown = await instance.storeObject(bytes, 'image/png', objectKeyPrefixes.masks).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ObjectStoreError);
    expect([(error as ObjectStoreError).kind, (error as ObjectStoreError).message]).toEqual(['rejected', '图片上传失败，状态码 403']);
  });

  it('asks the supplier once and reuses the signer', async () => {
    const { instance, suppliedTimes } = uploader();
    await instance.storeObject(bytes, 'image/png', objectKeyPrefixes.masks);
    await instance.storeObject(bytes, 'image/png', objectKeyPrefixes.masks);
    expect(suppliedTimes()).toBe(1);
  });

  it('asks a failed supplier again on the next upload', async () => {
    let calls = 0;
    const { instance, requests } = uploader({
      credentials: () => (++calls === 1 ? Promise.reject(new Error('凭证服务不可用')) : Promise.resolve({ accessKeyId: keyId, accessKeySecret: secret })),
    });
    await expect(instance.storeObject(bytes, 'image/png', objectKeyPrefixes.masks)).rejects.toThrow('凭证服务不可用');
    await expect(instance.storeObject(bytes, 'image/png', objectKeyPrefixes.masks)).resolves.toMatch(/^https:/);
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['no key id', { accessKeyId: '', accessKeySecret: secret }],
    ['no secret', { accessKeyId: keyId, accessKeySecret: '' }],
  ])('sends nothing with %s', async (_case, credentials) => {
    const { instance, requests } = uploader({ credentials: () => Promise.resolve(credentials) });
    await expect(instance.storeObject(bytes, 'image/png', objectKeyPrefixes.masks)).rejects.toThrow('对象存储密钥未配置');
    expect(requests).toEqual([]);
  });

  it.each([200, 500])('keeps the secret and the signature out of log lines, errors and the uploader itself (status %i)', async (status) => {
    const { instance, requests, logs } = uploader({ status });
    const outcome: unknown = await instance.storeObject(bytes, 'image/png', objectKeyPrefixes.masks).catch((e: unknown) => e);
    const signature = requests[0].headers.Authorization.split(':')[1];
    expect(logs).toHaveLength(1);
    const visible = [...logs, inspect(outcome, { depth: 8 }), inspect(instance, { depth: 8, showHidden: true })].join('\n');
    expect(visible).not.toContain(secret);
    expect(visible).not.toContain(signature);
  });
});

describe('the app-wide instance', () => {
  it('is replaced by create, and the earlier one stays usable by whoever holds it', async () => {
    const deps = {
      bucket: 'b',
      endpoint: 'e.example.com',
      transport: createFakePlatform().objectStore,
      crypto: createFakePlatform().crypto,
      uuid: { timeBased: () => '00000000-0000-1000-8000-000000000000' },
      now: () => when,
      log: () => undefined,
    };
    const credentials: CredentialsSupplier = () => Promise.resolve({ accessKeyId: keyId, accessKeySecret: secret });
    const first = ObjectStorageUploader.create(credentials, deps);
    expect(ObjectStorageUploader.instance).toBe(first);
    const second = ObjectStorageUploader.create(credentials, deps);
    expect(ObjectStorageUploader.instance).toBe(second);
    await expect(first.storeObject(new Uint8Array([1]), 'image/png', 'images/comapp/musk')).resolves.toBe(
      'https://b.e.example.com/images/comapp/musk/00000000-0000-1000-8000-000000000000.png',
    );
  });
});
