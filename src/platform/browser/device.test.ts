/*
 * Checks how a user agent string is reduced to a short model name, and what the browser's device
 * port reports with it. The table covers the Android model path, the browser-and-system path and
 * the last fallback; the final test goes through the port with fixed navigator facts.
 */
import { createBrowserDeviceInfo, modelFromUserAgent } from './device';

describe('model from the user agent', () => {
  // The Android rows end the model at ` Build/`, at `;` or at `)`, whichever comes first, so the
  // `wv` marker stays out. The Edge row also contains `Chrome/` and `Safari/`, and the iPhone row
  // contains `Mac OS X`, so these two fail if the lookup tables are reordered carelessly.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36', 'Pixel 7'],
    ['Mozilla/5.0 (Linux; Android 13; 22081212C Build/TKQ1.220829.002; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36', '22081212C'],
    ['Mozilla/5.0 (Linux; Android 13; SM-S9180) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36', 'SM-S9180'],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36', 'K'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0 Safari/537.36', 'Chrome Linux'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1', 'Safari iPhone'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36 Edg/124.0', 'Edge Windows'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14.4; rv:125.0) Gecko/20100101 Firefox/125.0', 'Firefox Mac'],
    ['', 'browser'],
  ])('%s → %s', (userAgent, expected) => {
    expect(modelFromUserAgent(userAgent)).toBe(expected);
  });
});

it('reports SDK level 0 and the device "web"', async () => {
  // There is no Android part in this user agent, so the model is put together from browser and
  // system.
  const info = createBrowserDeviceInfo(() => ({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Firefox/125.0', languages: ['zh-CN'] }));
  await expect(info.getAndroidInfo()).resolves.toEqual({ sdkInt: 0, device: 'web', model: 'Firefox Linux' });
  expect(info.primaryLocale()).toBe('zh-CN');
});
