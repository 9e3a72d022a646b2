import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHmac } from 'node:crypto';
import { request } from 'node:http';
import { startTestStandIn, type TestStandIn } from '../testing/standin_client';

const clock = Date.parse('Mon, 03 Mar 2025 10:00:00 GMT');
let standIn: TestStandIn;

beforeAll(async () => {
  standIn = await startTestStandIn({ now: () => clock });
});
afterAll(() => standIn.dispose());

const httpDate = (ms: number): string => new Date(ms).toUTCString();

/** Signs as the app's uploader does, straight from the documented recipe. */
function signedHeaders(key: string, contentType: string, opts: { secret?: string; keyId?: string; date?: string; ossDate?: boolean } = {}) {
  const date = opts.date ?? httpDate(clock);
  const ossLines = opts.ossDate ? `x-oss-date:${date}\n` : '';
  const text = `PUT\n\n${contentType}\n${date}\n${ossLines}/qx-standin/${key}`;
  const sig = createHmac('sha1', opts.secret ?? 'standin-key-secret').update(text).digest('base64');
  return {
    'Content-Type': contentType,
    Authorization: `OSS ${opts.keyId ?? 'standin-key-id'}:${sig}`,
    ...(opts.ossDate ? { 'x-oss-date': date } : { Date: date }),
  };
}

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

const bytes = Buffer.from('\xff\xd8\xff pretend jpeg bytes', 'latin1');

describe('object store', () => {
  it('stores a correctly signed PUT and serves it back with its content type', async () => {
    const key = 'images/comapp/1b4e28ba-2fa1-11d2-883f-0016d3cca427.jpg';
    const put = await send('PUT', `/qx-standin/${key}`, signedHeaders(key, 'image/jpg'), bytes);
    expect(put.status).toBe(200);
    expect(put.headers.etag).toMatch(/^"[0-9A-F]{32}"$/);
    const got = await send('GET', `/qx-standin/${key}`, {});
    expect(got.status).toBe(200);
    expect(got.headers['content-type']).toBe('image/jpg');
    expect(got.body.equals(bytes)).toBe(true);
  });

  it('accepts the public address form with the bucket in the host name', async () => {
    const key = 'images/comapp/musk/2c4e28ba-2fa1-11d2-883f-0016d3cca427.png';
    const put = await send('PUT', `/${key}`, { ...signedHeaders(key, 'image/png'), Host: `qx-standin.localhost:${standIn.ports.store}` }, bytes);
    expect(put.status).toBe(200);
    expect((await send('GET', `/qx-standin/${key}`, {})).body.equals(bytes)).toBe(true);
  });

  it('accepts the browser form, where x-oss-date stands in for Date', async () => {
    const key = 'images/comapp/3d4e28ba-2fa1-11d2-883f-0016d3cca427.jpg';
    expect((await send('PUT', `/qx-standin/${key}`, signedHeaders(key, 'image/jpg', { ossDate: true }), bytes)).status).toBe(200);
  });

  it.each([
    ['a signature made with another secret', signedHeaders('images/comapp/a.jpg', 'image/jpg', { secret: 'guess' }), 'SignatureDoesNotMatch'],
    ['an unknown key id', signedHeaders('images/comapp/a.jpg', 'image/jpg', { keyId: 'someone-else' }), 'InvalidAccessKeyId'],
    ['a content type other than the signed one', { ...signedHeaders('images/comapp/a.jpg', 'image/jpg'), 'Content-Type': 'text/html' }, 'SignatureDoesNotMatch'],
    ['a date 20 minutes old', signedHeaders('images/comapp/a.jpg', 'image/jpg', { date: httpDate(clock - 20 * 60_000) }), 'RequestTimeTooSkewed'],
    ['no Authorization header', { 'Content-Type': 'image/jpg', Date: httpDate(clock) }, 'AccessDenied'],
  ])('refuses %s with 403 and stores nothing', async (_case, headers, code) => {
    const put = await send('PUT', '/qx-standin/images/comapp/a.jpg', headers, bytes);
    expect(put.status).toBe(403);
    expect(put.body.toString()).toContain(`<Code>${code}</Code>`);
    expect((await send('GET', '/qx-standin/images/comapp/a.jpg', {})).status).toBe(404);
  });

  it('answers 404 for another bucket and for a key never stored', async () => {
    expect((await send('GET', '/other-bucket/images/x.jpg', {})).status).toBe(404);
    const missing = await send('GET', '/qx-standin/images/comapp/never.jpg', {});
    expect(missing.status).toBe(404);
    expect(missing.body.toString()).toContain('NoSuchKey');
  });

  it('answers the browser preflight for a PUT with the signing headers', async () => {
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

  it('logs the requests without the signature or the secret', () => {
    const storeLines = standIn.logs.filter((line) => line.startsWith('[store]'));
    expect(storeLines).toContain('[store] PUT /qx-standin/images/comapp/a.jpg 403');
    expect(standIn.logs.join('\n')).not.toMatch(/standin-key-secret|OSS standin-key-id:/);
  });
});
