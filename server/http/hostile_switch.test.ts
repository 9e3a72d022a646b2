import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deviceQuery, signIn, startTestStandIn, TOKEN, type Envelope, type TestStandIn } from '../testing/standin_client';
import { HostileSwitch, HUGE_LIST_LENGTH } from './hostile_switch';

const LOOKS = '/qx/lutimgbytype';

describe('the hostile switch', () => {
  it('answers normally where nothing is armed', () => {
    expect(new HostileSwitch().take(LOOKS)).toBeNull();
  });

  it('turns a path hostile for its count, then normal again', () => {
    const hostile = new HostileSwitch();
    hostile.set(LOOKS, 'huge', 2);
    expect([hostile.take(LOOKS)?.mode, hostile.take(LOOKS)?.mode, hostile.take(LOOKS)]).toEqual(['huge', 'huge', null]);
  });

  it('without a count stays until cleared or reset', () => {
    const hostile = new HostileSwitch();
    hostile.set(LOOKS, 'hang');
    hostile.set('/qx/tasklist', '500');
    expect(Array.from({ length: 5 }, () => hostile.take(LOOKS)?.mode)).toEqual(Array<string>(5).fill('hang'));
    hostile.clear(LOOKS);
    expect([hostile.take(LOOKS), hostile.take('/qx/tasklist')?.mode]).toEqual([null, '500']);
    hostile.reset();
    expect(hostile.list()).toEqual({});
  });
});

describe('hostile answers over HTTP', () => {
  let s: TestStandIn;
  let uid: number;
  const control = (path: string, query: Record<string, string> = {}) =>
    fetch(s.url('main', path, query), { method: 'POST' }).then((r) => r.json() as Promise<Envelope>);
  const arm = (path: string, mode: string, count?: number) =>
    control('/standin/hostile', { path, mode, ...(count === undefined ? {} : { count: String(count) }) });
  const looks = (init: RequestInit = {}) =>
    fetch(s.url('main', LOOKS, { ...deviceQuery(), uid: String(uid), pageid: '1', typeid: '1' }), {
      ...init,
      headers: { Authorization: `Bearer ${TOKEN}` },
    });

  beforeAll(async () => {
    s = await startTestStandIn({ testControls: true, slowByteIntervalMs: 2 });
    uid = await signIn(s);
  });
  afterAll(() => s.dispose());
  beforeEach(async () => {
    expect((await control('/standin/hostile/reset')).content).toEqual({});
  });

  it.each<[string, number, (body: string) => void]>([
    ['malformed', 200, (body) => expect(() => JSON.parse(body) as unknown).toThrow()],
    ['wrong-envelope', 200, (body) => expect(JSON.parse(body)).toMatchObject({ code: '1', tip: ['成功'] })],
    ['empty', 200, (body) => expect(JSON.parse(body)).toEqual({ code: 1, tip: '成功' })],
    ['null', 200, (body) => expect(JSON.parse(body)).toEqual({ code: 1, tip: '成功', content: null })],
    ['500', 500, (body) => expect(JSON.parse(body)).toMatchObject({ code: 500 })],
    ['502', 502, (body) => expect(body).toMatch(/^<html>.*502 Bad Gateway/)],
    ['401', 401, (body) => expect(JSON.parse(body)).toMatchObject({ code: 401 })],
  ])('%s answers with HTTP %i and its body', async (mode, status, check) => {
    await arm(LOOKS, mode);
    const response = await looks();
    expect(response.status).toBe(status);
    check(await response.text());
  });

  it('wrong-types keeps the keys of the real payload with the types swapped', async () => {
    const real = ((await (await looks()).json()) as Envelope).content as Record<string, unknown>[];
    await arm(LOOKS, 'wrong-types');
    const swapped = ((await (await looks()).json()) as Envelope).content as Record<string, unknown>[];
    expect(swapped.map((item) => Object.keys(item))).toEqual(real.map((item) => Object.keys(item)));
    expect(swapped[0]).toMatchObject({ id: String(real[0].id), title: (real[0].title as string).length });
  });

  it('huge grows the list to its stated length with distinct ids', async () => {
    await arm(LOOKS, 'huge');
    const content = ((await (await looks()).json()) as Envelope).content as { id: number }[];
    expect(content).toHaveLength(HUGE_LIST_LENGTH);
    expect(new Set(content.map((item) => item.id)).size).toBe(HUGE_LIST_LENGTH);
  });

  it('huge grows the list to as many items as set', async () => {
    await control('/standin/hostile', { path: LOOKS, mode: 'huge', items: '500' });
    expect(((await (await looks()).json()) as Envelope).content).toHaveLength(500);
  });

  it('huge grows the lists inside an object payload', async () => {
    await arm('/qx/maindata', 'huge');
    const content = (await s.get('main', '/qx/maindata')).content as Record<string, unknown[]>;
    expect(Object.values(content).map((items) => items.length)).toEqual(Array<number>(4).fill(HUGE_LIST_LENGTH));
  });

  it('slow sends the real body one byte per tick', async () => {
    const user = () => fetch(s.url('main', '/qx/getuser', { ...deviceQuery(), uid: String(uid) }), { headers: { Authorization: `Bearer ${TOKEN}` } });
    const real = await (await user()).text();
    await arm('/qx/getuser', 'slow');
    const reader = (await user()).body!.getReader();
    const chunks: number[] = [];
    for (let next = await reader.read(); !next.done; next = await reader.read()) chunks.push(next.value.length);
    expect(chunks.reduce((a, b) => a + b, 0)).toBe(Buffer.byteLength(real));
    // Bytes may be coalesced on the way, but never arrive in one piece.
    expect(chunks.length).toBeGreaterThan(10);
  });

  it('hang never answers; the client gives up and the server keeps serving', async () => {
    await arm(LOOKS, 'hang');
    const abort = new AbortController();
    const pending = looks({ signal: abort.signal });
    // Other paths answer meanwhile.
    expect((await s.get('main', '/qx/vipinfo')).code).toBe(1);
    abort.abort();
    await expect(pending).rejects.toThrow();
    expect(s.logs.some((line) => line.includes(`GET ${LOOKS} hostile=hang`))).toBe(true);
  });

  it('bomb turns a picture under /static/ into a PNG of a few KB declaring 20000 × 20000, readable from another origin', async () => {
    const picture = '/static/photos/aqua.jpg';
    await arm(picture, 'bomb');
    const response = await fetch(s.url('main', picture), { headers: { Origin: 'http://app.test' } });
    const bytes = Buffer.from(await response.arrayBuffer());
    expect([response.status, response.headers.get('content-type'), response.headers.get('access-control-allow-origin')]).toEqual([200, 'image/png', '*']);
    expect(bytes.length).toBeLessThan(16 * 1024);
    expect([bytes.subarray(12, 16).toString('latin1'), bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual(['IHDR', 20000, 20000]);
    await control('/standin/hostile/reset');
    expect((await fetch(s.url('main', picture))).headers.get('content-type')).toBe('image/jpeg');
  });

  it('a count turns the path normal again after that many answers', async () => {
    await arm(LOOKS, '500', 1);
    expect([(await looks()).status, (await looks()).status]).toEqual([500, 200]);
  });

  it('mode=off clears one path and leaves the others', async () => {
    await arm(LOOKS, '500');
    await arm('/qx/tasklist', 'null');
    const listed = await arm(LOOKS, 'off');
    expect(listed.content).toEqual({ '/qx/tasklist': { mode: 'null', remaining: null } });
    expect((await looks()).status).toBe(200);
  });

  it.each([
    [{ path: LOOKS, mode: 'explode' }, /参数 mode/],
    [{ path: 'qx/tasklist', mode: '500' }, /参数 path/],
    [{ path: '/standin/fail-next', mode: '500' }, /参数 path/],
    [{ path: LOOKS, mode: '500', count: '0' }, /参数 count/],
    [{ path: LOOKS, mode: '500', count: 'x' }, /参数 count/],
    [{ path: LOOKS, mode: 'huge', items: '0' }, /参数 items/],
    [{ path: LOOKS, mode: 'huge', items: '100001' }, /参数 items/],
  ])('refuses %j and arms nothing', async (query, tip) => {
    const answer = await control('/standin/hostile', query);
    expect([answer.code, answer.tip]).toEqual([0, expect.stringMatching(tip)]);
    expect((await (await fetch(s.url('main', '/standin/hostile', {}))).json()) as Envelope).toMatchObject({ content: {} });
  });
});

describe('hostile answers without the test controls', () => {
  it('neither the control nor hostile answers exist', async () => {
    const s = await startTestStandIn();
    try {
      const response = await fetch(s.url('main', '/standin/hostile', { path: '/qx/vipinfo', mode: '500' }), { method: 'POST' });
      expect(response.status).toBe(404);
      expect((await s.get('main', '/qx/vipinfo')).code).toBe(1);
    } finally {
      await s.dispose();
    }
  });
});
