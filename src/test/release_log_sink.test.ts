// What a release build's log keeps: no diagnostic line (the Android ID among them),
// and errors without device identifiers.
import { CustomInterceptor, type DeviceSources } from '@/http/custom_interceptor';
import { logger, setLogSink } from '@/platform/logger';
import { maskDeviceIdentifiers, releaseLogSink } from '@/platform/release_log_sink';

/**
 * Sixteen hex digits. The tests below log it bare, as a `uuid` field and after a label.
 */
const androidId = '9774d56d682e549c';

/**
 * Collects in `written` whatever the release sink lets through, so an empty array means that every
 * line was dropped.
 */
function installed() {
  const written: string[] = [];
  const restore = setLogSink(releaseLogSink((line) => written.push(line)));
  return { written, restore };
}

/**
 * Kept outside the tests so that the hook can restore the sink even when an expectation throws. It
 * is not cleared, so `restore` also runs again after each masking test.
 */
let active: ReturnType<typeof installed> | undefined;
afterEach(() => active?.restore());

it('drops the Android ID line the request decorator writes', async () => {
  active = installed();
  const sources = { androidId: () => Promise.resolve(androidId) } as Partial<DeviceSources> as DeviceSources;
  // The caller still gets the whole identifier; only the log goes without it.
  await expect(new CustomInterceptor('main', sources).fetchAndroidId()).resolves.toBe(androidId);
  // Logged directly as well, so the empty array also covers a plain diagnostic line that holds no
  // identifier.
  logger.log('打印路由:', '/home');
  expect(active.written).toEqual([]);
});

it('keeps an error line, with the identifiers in it masked', () => {
  active = installed();
  logger.error('请求错误: ', new Error(`GET http://api.qx.example/qx/login?uuid=${androidId}&imei=&oaid=1f0c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b&channel=web failed`));
  expect(active.written).toHaveLength(1);
  expect(active.written[0]).toContain('请求错误: ');
  expect(active.written[0]).toContain('channel=web');
  expect(active.written[0]).not.toContain(androidId);
  expect(active.written[0]).not.toContain('1f0c2a3b');
});

describe('maskDeviceIdentifiers', () => {
  it.each([
    ['an Android ID on its own', `Android ID: ${androidId}`, 'Android ID: ***'],
    ['an IMEI', 'imei 490154203237518 read', 'imei *** read'],
    ['an OAID', 'oaid 1f0c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b', 'oaid ***'],
    ['the device fields of an address', '/qx/tasklist?uid=12&uuid=abc&d=generic&dm=Pixel%207&page=0', '/qx/tasklist?uid=12&uuid=***&d=***&dm=***&page=0'],
  ])('masks %s', (_case, text, masked) => {
    expect(maskDeviceIdentifiers(text)).toBe(masked);
  });

  // Near misses: the time has 13 digits where the IMEI above has 15, and `uid` is one letter short
  // of the masked `uuid`.
  it.each(['启动失败 TypeError: x is undefined', 'status 403 at 1700000000000 ms', 'uid=42'])('leaves %j as it is', (text) => {
    expect(maskDeviceIdentifiers(text)).toBe(text);
  });
});
