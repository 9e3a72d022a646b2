import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deviceQuery, signIn, startTestStandIn, TOKEN, type Envelope, type TestStandIn } from '../testing/standin_client';

let standIn: TestStandIn;
beforeAll(async () => {
  standIn = await startTestStandIn();
});
afterAll(() => standIn.dispose());

/**
 * Sends just what `init` holds, adding neither token nor device fields. The answer must be JSON,
 * or parsing it rejects.
 */
async function raw(url: string, init: RequestInit = {}): Promise<{ status: number; body: Envelope }> {
  const response = await fetch(url, init);
  return { status: response.status, body: (await response.json()) as Envelope };
}

describe('the envelope', () => {
  it.each([
    ['main', '/qx/vipinfo'],
    ['main', '/qx/maindata'],
    ['main', '/qx/login'],
  ] as const)('wraps the %s server answer to %s as code 1 with a content object', async (server, path) => {
    const answer = await standIn.get(server, path);
    expect(answer).toEqual({ code: 1, tip: expect.any(String) as string, content: expect.any(Object) as object });
  });

  it('answers an unknown path with 404 and a failure envelope', async () => {
    // The route is looked up before the token and device fields are checked, so the missing device
    // query does not change the answer.
    const { status, body } = await raw(standIn.url('main', '/qx/nothing'), { headers: { Authorization: `Bearer ${TOKEN}` } });
    expect(status).toBe(404);
    expect(body).toEqual({ code: 404, tip: '接口不存在', content: null });
  });

  it('answers a method the path does not take with 405', async () => {
    const { status, body } = await raw(standIn.url('main', '/qx/getuser'), { method: 'POST', headers: { Authorization: `Bearer ${TOKEN}` } });
    expect([status, body.code, body.tip]).toEqual([405, 405, '不支持的请求方式']);
  });
});

describe('the access token', () => {
  // The whole header value is compared byte for byte: the bare token fails on its length, while
  // `bearer` has the right length but a different first byte.
  it.each([
    ['no Authorization header', {}, '未授权的请求：缺少 Authorization 请求头'],
    ['another token', { Authorization: 'Bearer someone-elses-token' }, '未授权的请求：访问令牌无效'],
    ['the token without "Bearer "', { Authorization: TOKEN }, '未授权的请求：访问令牌无效'],
    ['a lower-case scheme', { Authorization: `bearer ${TOKEN}` }, '未授权的请求：访问令牌无效'],
  ])('refuses a request with %s, saying why', async (_case, headers, tip) => {
    // The device fields are missing as well, but the token is checked first, so its tip is the one
    // returned.
    const { status, body } = await raw(standIn.url('main', '/qx/vipinfo'), { headers });
    expect(status).toBe(200);
    expect(body).toEqual({ code: 401, tip, content: null });
  });

  it.each(['edit', 'cut'] as const)('is checked by the %s server too', async (server) => {
    const path = server === 'edit' ? '/processnotxt' : '/api/extract_seal';
    const { body } = await raw(standIn.url(server, path), { method: 'POST' });
    expect(body.code).toBe(401);
  });
});

describe('the device fields of the query', () => {
  it.each(['versioncode', 'packagename', 'clienttype', 'uuid', 'imei', 'oaid', 'channel', 'd', 'dm', 'locale'])('refuses a request without "%s"', async (key) => {
    const query = deviceQuery();
    delete query[key];
    const answer = await standIn.get('main', '/qx/vipinfo', query);
    expect(answer.code).toBe(0);
    expect(answer.tip).toBe(`缺少设备参数：${key}`);
  });

  it('refuses a clienttype other than 1', async () => {
    const answer = await standIn.get('main', '/qx/vipinfo', { ...deviceQuery(), clienttype: '2' });
    expect([answer.code, answer.tip]).toEqual([0, '参数 clienttype 必须为 1']);
  });

  it('accepts an empty uuid, channel "ios" and imei/oaid sent as bare keys, as the edit and cut clients send them', async () => {
    const uid = await signIn(standIn);
    // The check asks only whether each key is present, so empty values pass; `clienttype` is the
    // one field whose value is compared.
    const fixedVariant = { ...deviceQuery(''), channel: 'ios' };
    const answer = await standIn.postJson('edit', '/processnotxt', { text_prompt: '湖边的小屋', uid, kind: 14 }, fixedVariant);
    expect(answer.code).toBe(1);
  });
});

describe('cross-origin calls', () => {
  it('answers the preflight for Authorization and Content-Type from any origin', async () => {
    // A preflight carries no token, so it has to be answered before the route and token checks.
    const response = await fetch(standIn.url('main', '/qx/login'), {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,content-type' },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    // A well-formed list of requested headers is echoed as it came; the fixed fallback list would
    // fail this comparison.
    expect(response.headers.get('access-control-allow-headers')).toBe('authorization,content-type');
    expect(response.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it('marks ordinary answers as readable from any origin', async () => {
    // With no device fields this request is refused with code 0, yet the header is there, because
    // CORS headers are set before the route is run.
    const response = await fetch(standIn.url('main', '/qx/vipinfo'), { headers: { Authorization: `Bearer ${TOKEN}`, Origin: 'http://localhost:5173' } });
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
  });
});

describe('the request log', () => {
  it('has one line per request with the method, path and code, and never the token', async () => {
    // Emptied in place, since earlier cases have logged to the same array.
    standIn.logs.length = 0;
    await standIn.get('main', '/qx/vipinfo');
    await raw(standIn.url('main', '/qx/vipinfo'));
    expect(standIn.logs).toEqual(['[main] GET /qx/vipinfo 200 code=1', '[main] GET /qx/vipinfo 200 code=401']);
    expect(standIn.logs.join('\n')).not.toContain(TOKEN);
  });
});
