import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deviceQuery, startTestStandIn, type TestStandIn } from '../testing/standin_client';

let clock = Date.parse('2025-03-03T02:00:00Z');
let standIn: TestStandIn;
beforeAll(async () => {
  standIn = await startTestStandIn({ now: () => clock });
});
afterAll(() => standIn.dispose());

// What the README promises: 10 keys a device and 300 an address in 10 minutes.
const KEYS_PER_DEVICE = 10;
const KEYS_PER_ADDRESS = 300;
const ISSUE_WINDOW_MS = 10 * 60_000;

/**
 * Every call comes from the same address, so only the device differs.
 */
const ask = (device: string) => standIn.get('main', '/qx/osscredentials', deviceQuery(device));
const refusal = (minutes: number) => ({ code: 0, tip: `上传凭证申请过于频繁，请${minutes}分钟后再试`, content: null });

describe('the upload-key endpoint', () => {
  it('refuses a device without identity', async () => {
    expect(await ask('')).toEqual({ code: 0, tip: '无法识别设备，请稍后重试', content: null });
  });

  it('hands a device only so many keys in ten minutes, and other devices still theirs', async () => {
    for (let n = 0; n < KEYS_PER_DEVICE; n++) {
      expect((await ask('eager-device')).code).toBe(1);
      clock += 1000;
    }
    // Ten keys went out at seconds 0 to 9 and it is now second 10. The first expires in 590 s,
    // which rounds up to 10 minutes.
    expect(await ask('eager-device')).toEqual(refusal(10));
    expect((await ask('calm-device')).code).toBe(1);
    // Once its first key of the window is ten minutes old, it may have one more.
    clock += ISSUE_WINDOW_MS - KEYS_PER_DEVICE * 1000 - 1;
    expect(await ask('eager-device')).toEqual(refusal(1));
    clock += 1;
    expect((await ask('eager-device')).code).toBe(1);
    // The next oldest key dates from second 1, so one second remains, shown as a minute.
    expect(await ask('eager-device')).toEqual(refusal(1));
  });

  it('hands one address only so many keys in ten minutes, whatever devices it names', async () => {
    // Lets all earlier keys run out, so the address starts from zero.
    clock += ISSUE_WINDOW_MS;
    const answers = await Promise.all(Array.from({ length: KEYS_PER_ADDRESS }, (_, n) => ask(`device-${n}`)));
    expect(answers.every((answer) => answer.code === 1)).toBe(true);
    // A device not seen before, so only the address limit can refuse it.
    expect(await ask('yet-another-device')).toEqual(refusal(10));
  });
});
