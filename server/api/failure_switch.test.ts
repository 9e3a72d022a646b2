/*
 * Tests the switch that makes the next AI submissions fail, first as a plain object and then
 * through running servers, armed by HTTP or at start. It also covers the loopback check that
 * guards the controls and the delay before successful answers. Most server tests send real
 * submissions and compare the envelopes, because one counter must serve all three servers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { form, jpegBlob } from '../testing/pictures';
import { deviceQuery, signIn, startTestStandIn, type Envelope, type TestStandIn } from '../testing/standin_client';
import { isLoopback } from './control_routes';
import { FailureSwitch, SIMULATED_FAILURE_TIP } from './failure_switch';

/**
 * The query sent with submissions to the edit and cut servers; it names no device.
 */
const fixed = { ...deviceQuery(''), channel: 'ios' };
const failed = { code: 0, tip: SIMULATED_FAILURE_TIP, content: null };

/**
 * Servers made by start(). splice(0) empties the list as it hands them over, so none is disposed
 * twice. The HTTP group's shared server is not in it and lives until that group ends.
 */
const running: TestStandIn[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((s) => s.dispose()));
});
/**
 * Starts a server for a single test and signs a user in, since submissions need a valid uid.
 */
async function start(overrides: Parameters<typeof startTestStandIn>[0] = {}): Promise<{ s: TestStandIn; uid: number }> {
  const s = await startTestStandIn({ ...overrides });
  running.push(s);
  return { s, uid: await signIn(s) };
}

// AI submissions of the three servers, in turn.
const submissions: ((s: TestStandIn, uid: number) => Promise<Envelope>)[] = [
  (s, uid) => s.postForm('edit', '/process', form({ text_prompt: '换成红色', uid, kind: 1 }, { file: jpegBlob() }), fixed),
  (s, uid) => s.postForm('main', '/qx/commitxgytask', form({ kind: 6, uid, index: 0 }, { image: jpegBlob() })),
  (s, uid) => s.postForm('cut', '/api/extract_seal', form({ uid }, { file: jpegBlob() }), fixed),
  (s, uid) => s.postJson('main', '/processnotxt', { text_prompt: '海边日落', uid, kind: 14 }),
];

/** 'ok' or 'failed' (the switch's envelope) per submission; anything else as it came. */
async function submitAll(s: TestStandIn, uid: number, rounds: number): Promise<string[]> {
  const outcomes: string[] = [];
  // Begins with the edit server each time and goes round the four submissions. They run one after
  // another, so the position in the result shows which of them used up a failure.
  for (let k = 0; k < rounds; k++) {
    const answer = await submissions[k % submissions.length](s, uid);
    const switched = answer.code === failed.code && answer.tip === failed.tip && answer.content === null;
    outcomes.push(answer.code === 1 ? 'ok' : switched ? 'failed' : JSON.stringify(answer));
  }
  return outcomes;
}

/**
 * Returns the raw response because one test needs its status as well as its body.
 */
const armOver = (s: TestStandIn, count: string) => fetch(s.url('main', '/standin/fail-next', { count }), { method: 'POST' });

describe('the failure switch', () => {
  it.each([0, 1, 3])('armed with %i fails exactly that many takes', (count) => {
    const failures = new FailureSwitch(count);
    const takes = Array.from({ length: 5 }, () => failures.take());
    // With a count of 3 the five takes give true, true, true, false, false. The check after it
    // shows that extra takes do not push the counter below zero.
    expect(takes).toEqual(Array.from({ length: 5 }, (_, k) => k < count));
    expect(failures.armed).toBe(0);
  });

});

describe('the failure switch over HTTP', () => {
  let s: TestStandIn;
  let uid: number;
  beforeAll(async () => {
    s = await startTestStandIn({ testControls: true });
    uid = await signIn(s);
  });
  afterAll(() => s.dispose());
  beforeEach(async () => {
    // Disarms whatever an earlier test left behind. Without test controls the path would answer
    // 404, so this also shows they are on.
    expect((await armOver(s, '0')).status).toBe(200);
  });

  it.each([1, 3])('set with count=%i fails exactly the next that many AI submissions, on any server', async (count) => {
    const armed = (await (await armOver(s, String(count))).json()) as Envelope;
    expect(armed).toEqual({ code: 1, tip: '成功', content: { failNext: count } });
    // With a count of 3, the edit, main and cut servers fail once each and the next two
    // submissions succeed. A counter for each server would give another pattern.
    expect(await submitAll(s, uid, count + 2)).toEqual([...Array<string>(count).fill('failed'), 'ok', 'ok']);
  });

  it('is not used up by requests that are not AI submissions', async () => {
    await armOver(s, '1');
    await s.get('main', '/comp/aitip', { ...deviceQuery(), kind: '1', uid: String(uid) });
    await s.postJson('main', '/qx/saveuseraiimglog', { uid, kind: 1, tip: '换成红色', imgurl: '', oldimg: '' });
    // Reading the counter must not use it up either, as the submission after it still fails.
    expect(((await (await fetch(s.url('main', '/standin/fail-next', {}))).json()) as Envelope).content).toEqual({ failNext: 1 });
    expect(await submitAll(s, uid, 2)).toEqual(['failed', 'ok']);
  });

  // 1001 has the right form of up to four digits but is above the maximum of 1000; -1 and x
  // already fail on form.
  it.each(['-1', 'x', '1001', ''])('refuses count=%j and stays as it was', async (count) => {
    const answer = (await (await armOver(s, count)).json()) as Envelope;
    expect(answer).toEqual({ code: 0, tip: '参数 count 必须是 0 到 1000 的整数', content: null });
    // The counter was set to 0 before the test, so one successful submission shows that nothing
    // was armed.
    expect(await submitAll(s, uid, 1)).toEqual(['ok']);
  });
});

describe('the failure switch from the command line, and without test controls', () => {
  it('can be armed from the start (--fail-next)', async () => {
    const { s, uid } = await start({ failNext: 2 });
    expect(await submitAll(s, uid, 3)).toEqual(['failed', 'failed', 'ok']);
  });

  it('does not exist over HTTP without the test controls', async () => {
    const { s, uid } = await start();
    const response = await armOver(s, '5');
    expect([response.status, ((await response.json()) as Envelope).tip]).toEqual([404, '接口不存在']);
    // The 404 alone would not prove that the request had no effect, so a submission is sent too.
    expect(await submitAll(s, uid, 1)).toEqual(['ok']);
  });
});

describe('the test controls', () => {
  // The whole 127 range counts as this machine, also when written as an IPv6-mapped address. An
  // undefined address, which Node reports for a closed socket, does not.
  it.each([
    ['127.0.0.1', true],
    ['::1', true],
    ['::ffff:127.0.0.1', true],
    ['127.3.2.1', true],
    ['10.0.2.2', false],
    ['192.168.1.20', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    [undefined, false],
  ])('take %s for this machine: %s', (address, expected) => {
    expect(isLoopback(address)).toBe(expected);
  });
});

describe('the delay of AI answers', () => {
  // A pause that ends when the test says so: the answer must wait for it.
  function heldPause() {
    const asked: number[] = [];
    let release = (): void => undefined;
    const pause = (ms: number) =>
      new Promise<void>((resolve) => {
        asked.push(ms);
        release = resolve;
      });
    // The arrow looks release up when it is called. Returning release directly would hand out the
    // initial function that does nothing, because the real one is set only once pause runs.
    return { pause, asked, release: () => release() };
  }

  it('holds a successful answer until the delay has passed', async () => {
    const held = heldPause();
    const { s, uid } = await start({ aiDelayMs: 1500, pause: held.pause });
    let answered = false;
    // Not awaited: the flag must be able to stay false while the answer is held.
    const answer = submissions[0](s, uid).then((a) => {
      answered = true;
      return a;
    });
    // Waits until the server has asked for its pause. Otherwise the answered check could pass
    // merely because the request had not got that far.
    await expect.poll(() => held.asked, { timeout: 10_000 }).toEqual([1500]);
    // A full round trip in between gives an answer that was not held time to arrive, and shows
    // that other requests are still served.
    await s.get('main', '/qx/vipinfo');
    expect(answered).toBe(false);
    held.release();
    expect((await answer).code).toBe(1);
  });

  it('answers a switched failure at once, without the delay', async () => {
    const held = heldPause();
    const { s, uid } = await start({ aiDelayMs: 1500, pause: held.pause, failNext: 1 });
    // Nothing releases the pause here, so a failure that went through the delay would hang until
    // the test times out.
    expect(await submissions[0](s, uid)).toEqual(failed);
    expect(held.asked).toEqual([]);
  });
});
