/*
 * Checks that starting analytics makes its two SDK calls in order, without waiting for them and
 * without letting a failure out. The first test reads the calls recorded by the fake platform; the
 * others pass hand-made ports that hang, reject or throw.
 */
import { createFakePlatform } from '@/platform/fake';
import type { AnalyticsPort } from '@/platform/ports';
import { initUmeng, type AnalyticsStart } from './analytics_start';

function start(analytics: AnalyticsPort) {
  const logger = { error: vi.fn<(...data: unknown[]) => void>() };
  const values: AnalyticsStart = { analytics, androidKey: 'um-android', iosKey: 'um-ios', channel: 'vivo', logger };
  return { ...values, logger };
}

describe('initUmeng', () => {
  it('starts the SDK with the Android key, the iOS key and the channel, then asks for manual page collection', async () => {
    const host = createFakePlatform();
    await initUmeng(start(host.analytics));
    expect(host.handles.analyticsCalls).toEqual([
      { method: 'init', androidKey: 'um-android', iosKey: 'um-ios', channel: 'vivo' },
      { method: 'setManualPageCollection' },
    ]);
  });

  it('does not wait for the SDK', async () => {
    // A promise that stays pending would hang the test if either call were awaited.
    const never = new Promise<void>(() => undefined);
    const analytics = { init: vi.fn(() => never), setManualPageCollection: vi.fn(() => never) };
    await initUmeng(start(analytics));
    expect(analytics.setManualPageCollection).toHaveBeenCalledTimes(1);
  });

  // A rejection is caught by the promise's catch, a synchronous throw by the try block; both must
  // end in the same log line.
  it.each([
    ['rejects', () => Promise.reject(new Error('sdk down'))],
    [
      'throws',
      () => {
        throw new Error('sdk down');
      },
    ],
  ])('only logs when the SDK %s', async (_case, failing: () => Promise<void>) => {
    const s = start({ init: failing, setManualPageCollection: failing });
    await expect(initUmeng(s)).resolves.toBeUndefined();
    await Promise.resolve();
    // Two logs, because each call is guarded separately: a failed init does not stop the second
    // call.
    expect(s.logger.error).toHaveBeenCalledTimes(2);
    expect(s.logger.error).toHaveBeenCalledWith('统计初始化失败', new Error('sdk down'));
  });
});
