/*
 * Drives a running object store over real HTTP: requests are signed here by hand, sent with send,
 * and judged by status, error code and what a later GET returns. One server serves all the tests,
 * so stored objects and log lines carry over from one to the next; tests that store something
 * therefore mostly use object keys of their own. The server reads its time from the clock
 * variable, which the tests move to reach the skew and expiry limits. The nested group first
 * fetches short-lived keys from the main server and then signs with those.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHash, createHmac } from 'node:crypto';
import { request } from 'node:http';
import { deviceQuery, startTestStandIn, type TestStandIn } from '../testing/standin_client';

const start = Date.parse('Mon, 03 Mar 2025 10:00:00 GMT');
/**
 * The server calls back for this value on each reading, so assigning to it moves the server's time
 * at once.
 */
let clock = start;
let standIn: TestStandIn;

beforeAll(async () => {
  standIn = await startTestStandIn({ now: () => clock });
});
// The expiry test leaves the clock 15 minutes ahead; without this reset, tests that follow would
// start from that time.
beforeEach(() => {
  clock = start;
});
afterAll(() => standIn.dispose());

/**
 * The HTTP date form has whole seconds only, so any milliseconds in the clock are dropped from
 * what is signed.
 */
const httpDate = (ms: number): string => new Date(ms).toUTCString();

const md5 = (body: Buffer): string => createHash('md5').update(body).digest('base64');

/**
 * Each field left out falls back to what a correct upload with the long-term key would use, so a
 * test names just the thing it gets wrong.
 */
interface SigningOptions {
  secret?: string;
  keyId?: string;
  date?: string;
  ossDate?: boolean;
  securityToken?: string;
  /** The Content-MD5 line; null sends none. */
  contentMd5?: string | null;
}

/** Signs as the app's uploader does, straight from the documented recipe. */
function signedHeaders(key: string, contentType: string, body: Buffer, opts: SigningOptions = {}) {
  const date = opts.date ?? httpDate(clock);
  // Three cases: undefined digests the real body, a string is used as given even if it is wrong,
  // and null signs an empty line and leaves the header out.
  const contentMd5 = opts.contentMd5 === undefined ? md5(body) : opts.contentMd5;
  // With ossDate the same date is signed twice, on the date line and as an x-oss-date line,
  // because the server takes its date line from that header when it is present.
  const ossHeaders: Record<string, string> = {
    ...(opts.ossDate ? { 'x-oss-date': date } : {}),
    ...(opts.securityToken !== undefined ? { 'x-oss-security-token': opts.securityToken } : {}),
  };
  // Builds the header lines without calling stringToSign, so a mistake there shows up as a refused
  // upload instead of being repeated on both sides.
  const ossLines = Object.keys(ossHeaders)
    .sort()
    .map((name) => `${name}:${ossHeaders[name]}\n`)
    .join('');
  // The resource has the bucket in front even when the request path leaves it out, as in the host
  // name form.
  const text = `PUT\n${contentMd5 ?? ''}\n${contentType}\n${date}\n${ossLines}/qx-standin/${key}`;
  const sig = createHmac('sha1', opts.secret ?? 'standin-key-secret').update(text).digest('base64');
  return {
    'Content-Type': contentType,
    Authorization: `OSS ${opts.keyId ?? 'standin-key-id'}:${sig}`,
    ...(contentMd5 !== null ? { 'Content-MD5': contentMd5 } : {}),
    ...(opts.ossDate ? {} : { Date: date }),
    ...ossHeaders,
  };
}

/**
 * Resolves for every status, refusals included, once the whole body has arrived; it rejects on a
 * request error such as a refused connection. The port is read at call time, since standIn is only
 * set in beforeAll.
 */
function send(method: string, path: string, headers: Record<string, string>, body?: Buffer): Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: standIn.ports.store, method, path, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * latin1 writes one byte per character, giving FF D8 FF, the bytes a JPEG begins with. As UTF-8,
 * \xff would become the two bytes C3 BF and the body would no longer pass as a picture.
 */
const bytes = Buffer.from('\xff\xd8\xff pretend jpeg bytes', 'latin1');
const htmlPage = Buffer.from('<!doctype html><script>alert(document.cookie)</script>');

describe('object store', () => {
  it('stores a correctly signed PUT and serves it back as the picture it is', async () => {
    const key = 'images/comapp/1b4e28ba-2fa1-11d2-883f-0016d3cca427.jpg';
    const put = await send('PUT', `/qx-standin/${key}`, signedHeaders(key, 'image/jpg', bytes), bytes);
    expect(put.status).toBe(200);
    expect(put.headers.etag).toMatch(/^"[0-9A-F]{32}"$/);
    const got = await send('GET', `/qx-standin/${key}`, {});
    expect(got.status).toBe(200);
    // The upload said image/jpg but the answer says image/jpeg, because the served type is worked
    // out from the bytes and not from the stored header.
    expect([got.headers['content-type'], got.headers['x-content-type-options']]).toEqual(['image/jpeg', 'nosniff']);
    expect(got.body.equals(bytes)).toBe(true);
  });

  // These use the long-term key, which skips the mayWrite rules, so the refusal comes from the
  // picture check alone. The first two rows fail on their bytes, the third on a content type that
  // does not start with image/.
  it.each([
    ['an HTML page sent as a page', 'web/index.html', 'text/html', htmlPage],
    ['an HTML page sent as a picture', 'images/comapp/7b4e28ba-2fa1-11d2-883f-0016d3cca427.jpg', 'image/jpg', htmlPage],
    ['a picture sent as a page', 'images/comapp/8b4e28ba-2fa1-11d2-883f-0016d3cca427.html', 'text/html', bytes],
  ])('stores nothing but pictures, even with its own key: %s', async (_case, key, contentType, body) => {
    const put = await send('PUT', `/qx-standin/${key}`, signedHeaders(key, contentType, body), body);
    expect([put.status, put.body.toString().includes('<Code>AccessDenied</Code>')]).toEqual([403, true]);
    expect((await send('GET', `/qx-standin/${key}`, {})).status).toBe(404);
  });

  it('accepts the public address form with the bucket in the host name', async () => {
    const key = 'images/comapp/musk/2c4e28ba-2fa1-11d2-883f-0016d3cca427.png';
    // The path has no bucket here, so the server has to find it in the Host header. The signed
    // text is the same as for the path form.
    const put = await send('PUT', `/${key}`, { ...signedHeaders(key, 'image/png', bytes), Host: `qx-standin.localhost:${standIn.ports.store}` }, bytes);
    expect(put.status).toBe(200);
    expect((await send('GET', `/qx-standin/${key}`, {})).body.equals(bytes)).toBe(true);
  });

  it('accepts the browser form, where x-oss-date stands in for Date', async () => {
    const key = 'images/comapp/3d4e28ba-2fa1-11d2-883f-0016d3cca427.jpg';
    expect((await send('PUT', `/qx-standin/${key}`, signedHeaders(key, 'image/jpg', bytes, { ossDate: true }), bytes)).status).toBe(200);
  });

  // The headers are functions so that signing happens inside the test, after the clock reset. The
  // last two rows differ by order of checks: with null the empty digest line was signed, so the
  // signature holds and the missing digest gives 400; with the header emptied afterwards the
  // signed text no longer matches, which gives 403 first.
  it.each([
    ['a signature made with another secret', () => signedHeaders('images/comapp/a.jpg', 'image/jpg', bytes, { secret: 'guess' }), 403, 'SignatureDoesNotMatch'],
    ['an unknown key id', () => signedHeaders('images/comapp/a.jpg', 'image/jpg', bytes, { keyId: 'someone-else' }), 403, 'InvalidAccessKeyId'],
    ['a content type other than the signed one', () => ({ ...signedHeaders('images/comapp/a.jpg', 'image/jpg', bytes), 'Content-Type': 'text/html' }), 403, 'SignatureDoesNotMatch'],
    ['a Date 20 minutes old', () => signedHeaders('images/comapp/a.jpg', 'image/jpg', bytes, { date: httpDate(clock - 20 * 60_000) }), 403, 'RequestTimeTooSkewed'],
    ['an x-oss-date 20 minutes old', () => signedHeaders('images/comapp/a.jpg', 'image/jpg', bytes, { date: httpDate(clock - 20 * 60_000), ossDate: true }), 403, 'RequestTimeTooSkewed'],
    ['a Date 20 minutes ahead', () => signedHeaders('images/comapp/a.jpg', 'image/jpg', bytes, { date: httpDate(clock + 20 * 60_000) }), 403, 'RequestTimeTooSkewed'],
    ['no Authorization header', () => ({ 'Content-Type': 'image/jpg', Date: httpDate(clock), 'Content-MD5': md5(bytes) }), 403, 'AccessDenied'],
    ['a body that is not the one digested', () => signedHeaders('images/comapp/a.jpg', 'image/jpg', bytes, { contentMd5: md5(Buffer.from('another body')) }), 400, 'InvalidDigest'],
    ['no Content-MD5', () => signedHeaders('images/comapp/a.jpg', 'image/jpg', bytes, { contentMd5: null }), 400, 'MissingContentMD5'],
    ['a Content-MD5 dropped after signing', () => ({ ...signedHeaders('images/comapp/a.jpg', 'image/jpg', bytes), 'Content-MD5': '' }), 403, 'SignatureDoesNotMatch'],
  ])('refuses %s and stores nothing', async (_case, headers, status, code) => {
    const put = await send('PUT', '/qx-standin/images/comapp/a.jpg', headers(), bytes);
    expect(put.status).toBe(status);
    expect(put.body.toString()).toContain(`<Code>${code}</Code>`);
    // All the rows aim at this one key, so the 404 holds only as long as no test in the file
    // stores a.jpg successfully.
    expect((await send('GET', '/qx-standin/images/comapp/a.jpg', {})).status).toBe(404);
  });

  it('refuses a replay of a signed PUT that carries another body, and keeps the first one', async () => {
    const key = 'images/comapp/4e4e28ba-2fa1-11d2-883f-0016d3cca427.jpg';
    const headers = signedHeaders(key, 'image/jpg', bytes);
    expect((await send('PUT', `/qx-standin/${key}`, headers, bytes)).status).toBe(200);
    // The headers are reused unchanged, so signature and date still pass; only the digest of the
    // new body differs from the signed Content-MD5.
    const replay = await send('PUT', `/qx-standin/${key}`, headers, Buffer.from('<script>swapped</script>'));
    expect(replay.status).toBe(400);
    expect(replay.body.toString()).toContain('<Code>InvalidDigest</Code>');
    expect((await send('GET', `/qx-standin/${key}`, {})).body.equals(bytes)).toBe(true);
  });

  it('accepts a date just inside the 15-minute window', async () => {
    const key = 'images/comapp/5f4e28ba-2fa1-11d2-883f-0016d3cca427.jpg';
    // 14 minutes is 840,000 ms, under the limit of 900,000.
    const headers = signedHeaders(key, 'image/jpg', bytes, { date: httpDate(clock - 14 * 60_000), ossDate: true });
    expect((await send('PUT', `/qx-standin/${key}`, headers, bytes)).status).toBe(200);
  });

  it('answers 404 for another bucket and for a key never stored', async () => {
    expect((await send('GET', '/other-bucket/images/x.jpg', {})).status).toBe(404);
    const missing = await send('GET', '/qx-standin/images/comapp/never.jpg', {});
    expect(missing.status).toBe(404);
    expect(missing.body.toString()).toContain('NoSuchKey');
  });

  it('answers the browser preflight for a PUT with the signing headers', async () => {
    // No Authorization is sent: the preflight is answered before the bucket is looked up or a
    // signature is asked for.
    const res = await send('OPTIONS', '/qx-standin/images/comapp/a.jpg', {
      Origin: 'http://localhost:5173',
      'Access-Control-Request-Method': 'PUT',
      'Access-Control-Request-Headers': 'authorization,content-type,x-oss-date',
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(String(res.headers['access-control-allow-methods'])).toContain('PUT');
    expect(String(res.headers['access-control-allow-headers'])).toContain('x-oss-date');
  });

  describe('with a short-lived key from the credentials endpoint', () => {
    interface Issued {
      accesskeyid: string;
      accesskeysecret: string;
      securitytoken: string;
      expiration: string;
    }
    // Each test asks as devices of its own: a device gets only so many keys.
    let devices = 0;
    // The default name is evaluated only when no device is passed, so the counter moves on just
    // for anonymous calls. Naming a device lets a test get several keys for the same one.
    const issue = async (device = `store-device-${++devices}`) => (await standIn.get('main', '/qx/osscredentials', deviceQuery(device))).content as Issued;
    const key = 'images/comapp/6a4e28ba-2fa1-11d2-883f-0016d3cca427.jpg';
    // The overrides come last, and an explicit securityToken of undefined still replaces the
    // issued token, which is how a test sends the key without one.
    const signedWith = (issued: Issued, over: SigningOptions = {}, objectKey = key, contentType = 'image/jpg', body = bytes) =>
      signedHeaders(objectKey, contentType, body, { keyId: issued.accesskeyid, secret: issued.accesskeysecret, securityToken: issued.securitytoken, ossDate: true, ...over });
    const putWith = (issued: Issued, objectKey: string, contentType: string, body = bytes) =>
      send('PUT', `/qx-standin/${objectKey}`, signedWith(issued, {}, objectKey, contentType, body), body);

    it('hands out a key that expires in 15 minutes, a new one each time', async () => {
      const [first, second] = [await issue(), await issue()];
      // The clock stands still during the test, so the expiry can be compared exactly.
      expect(Date.parse(first.expiration)).toBe(clock + 15 * 60_000);
      expect(first.accesskeyid).not.toBe(second.accesskeyid);
      expect(first.securitytoken).not.toBe(second.securitytoken);
      expect(first.accesskeysecret).not.toBe('standin-key-secret');
    });

    it('stores a PUT signed with the key and its token', async () => {
      expect((await send('PUT', `/qx-standin/${key}`, signedWith(await issue()), bytes)).status).toBe(200);
    });

    // In the last row the signature covers the other key's token while the header carries the
    // right one. The token check therefore passes, and the signature check is what refuses the
    // request.
    it.each([
      ['without its token', (issued: Issued) => signedWith(issued, { securityToken: undefined }), 'InvalidSecurityToken'],
      ['with the token of another key', (issued: Issued, other: Issued) => signedWith(issued, { securityToken: other.securitytoken }), 'InvalidSecurityToken'],
      [
        'with a token swapped after signing',
        (issued: Issued, other: Issued) => ({ ...signedWith(issued, { securityToken: other.securitytoken }), 'x-oss-security-token': issued.securitytoken }),
        'SignatureDoesNotMatch',
      ],
    ])('refuses the key %s', async (_case, headers, code) => {
      const [issued, other] = [await issue(), await issue()];
      const put = await send('PUT', `/qx-standin/${key}`, headers(issued, other), bytes);
      expect([put.status, put.body.toString().includes(`<Code>${code}</Code>`)]).toEqual([403, true]);
    });

    // Each row pairs a name ending with a content type the upload rules accept for it; .jpg goes
    // with both image/jpg and image/jpeg.
    it.each([
      ['a photo', 'images/comapp/9c4e28ba-2fa1-11d2-883f-0016d3cca427.jpg', 'image/jpg'],
      ['a photo named .jpeg', 'images/comapp/9d4e28ba-2fa1-11d2-883f-0016d3cca427.jpeg', 'image/jpeg'],
      ['a photo named .jpg sent as image/jpeg', 'images/comapp/9a4e28ba-2fa1-11d2-883f-0016d3cca427.jpg', 'image/jpeg'],
      ['a mask', 'images/comapp/musk/9e4e28ba-2fa1-11d2-883f-0016d3cca427.png', 'image/png'],
      ['a file without extension', 'images/comapp/9f4e28ba-2fa1-11d2-883f-0016d3cca427.*', 'image/*'],
    ])('writes what the app uploads: %s', async (_case, objectKey, contentType) => {
      expect((await putWith(await issue(), objectKey, contentType)).status).toBe(200);
    });

    // The last row has a name and type that the table above shows to be accepted, so it gets past
    // mayWrite and is refused only once its body has been read. The 404 afterwards shows that the
    // refusal came before anything was stored.
    it.each([
      ['a page outside the app\'s prefixes', 'index.html', 'text/html', htmlPage],
      ['a picture outside the app\'s prefixes', 'banners/a1b2c3d4-2fa1-11d2-883f-0016d3cca427.jpg', 'image/jpg', bytes],
      ['a name the app does not make', 'images/comapp/logo.jpg', 'image/jpg', bytes],
      ['a page named as a picture', 'images/comapp/a2b2c3d4-2fa1-11d2-883f-0016d3cca427.html', 'text/html', htmlPage],
      ['a type other than its name says', 'images/comapp/a3b2c3d4-2fa1-11d2-883f-0016d3cca427.jpg', 'image/png', bytes],
      ['a page sent under a picture\'s name and type', 'images/comapp/a4b2c3d4-2fa1-11d2-883f-0016d3cca427.jpg', 'image/jpg', htmlPage],
    ])('refuses %s, stores nothing', async (_case, objectKey, contentType, body) => {
      const put = await putWith(await issue(), objectKey, contentType, body);
      expect([put.status, put.body.toString().includes('<Code>AccessDenied</Code>')]).toEqual([403, true]);
      expect((await send('GET', `/qx-standin/${objectKey}`, {})).status).toBe(404);
    });

    it("lets no device overwrite another device's upload, and its own device write it again", async () => {
      const objectKey = 'images/comapp/b1b2c3d4-2fa1-11d2-883f-0016d3cca427.jpg';
      // Both devices are named, because ownership of the stored object is recorded by device.
      const [mine, theirs] = [await issue('owner-device'), await issue('other-device')];
      expect((await putWith(mine, objectKey, 'image/jpg')).status).toBe(200);
      const other = Buffer.from('\xff\xd8\xff another picture', 'latin1');
      expect((await putWith(theirs, objectKey, 'image/jpg', other)).status).toBe(403);
      expect((await send('GET', `/qx-standin/${objectKey}`, {})).body.equals(bytes)).toBe(true);
      // This is a newly issued key for the same device: the right to overwrite follows the device
      // and not the key that wrote the object first.
      expect((await putWith(await issue('owner-device'), objectKey, 'image/jpg', other)).status).toBe(200);
      expect((await send('GET', `/qx-standin/${objectKey}`, {})).body.equals(other)).toBe(true);
    });

    it('refuses the key once it has expired, even with a fresh date', async () => {
      const issued = await issue();
      const objectKey = 'images/comapp/c1b2c3d4-2fa1-11d2-883f-0016d3cca427.jpg';
      // The last millisecond of the lifetime, 899,999 ms after issue, is still accepted; at
      // 900,000 the time equals expiresAt and the key is refused. putWith signs again with the
      // moved clock each time, so the date stays fresh and the skew check cannot be the cause.
      clock = start + 15 * 60_000 - 1;
      expect((await putWith(issued, objectKey, 'image/jpg')).status).toBe(200);
      clock = start + 15 * 60_000;
      const late = await putWith(issued, objectKey, 'image/jpg');
      expect(late.status).toBe(403);
      expect(late.body.toString()).toContain('<Code>SecurityTokenExpired</Code>');
    });
  });

  // Reads the log gathered by the whole file, so it needs the refused PUTs to a.jpg from the
  // earlier table to have run first.
  it('logs the requests without the signature or the secret', () => {
    const storeLines = standIn.logs.filter((line) => line.startsWith('[store]'));
    expect(storeLines).toContain('[store] PUT /qx-standin/images/comapp/a.jpg 403');
    expect(standIn.logs.join('\n')).not.toMatch(/standin-key-secret|OSS standin-key-id:/);
  });
});
