/*
 * Tests the about page's logic with package information that each test settles itself, so the
 * state before, after and without an answer can be seen. The toast, log and agreement calls are
 * recorded by fakes.
 */
import { describe, expect, it, vi } from 'vitest';
import { fakeAgreementPages } from '@/page/login/testing_login';
import { deferred } from '@/test/async_helpers';
import { MeWithUsState, type MeWithUsDeps } from './me_with_us_state';

function setup() {
  const info = deferred<{ appName: string; version: string }>();
  const deps: MeWithUsDeps = {
    packageInfo: () => info.promise,
    appChannel: () => 'huawei',
    appIcon: 'assets/images/logo.png',
    toast: vi.fn(),
    log: vi.fn(),
    agreementPages: fakeAgreementPages(),
  };
  const page = new MeWithUsState(deps);
  // Starts a first read, which stays pending until the test settles info.
  page.initState();
  return { page, deps, info };
}

describe('MeWithUsState', () => {
  it('shows empty name and version until the package information arrives', async () => {
    const { page, info } = setup();
    expect(page.getState()).toEqual({ appIcon: 'assets/images/logo.png', appName: '', version: '' });
    info.resolve({ appName: '青雪修图', version: '1.2.3' });
    // A second read of the same settled promise; awaiting it gives the test a definite point at
    // which the state has been set.
    await page.initVersion();
    expect(page.getState()).toMatchObject({ appName: '青雪修图', version: '1.2.3' });
  });

  it('keeps them empty when the package information cannot be read', async () => {
    const { page, info, deps } = setup();
    info.reject(new Error('Not implemented on web'));
    // The rejection is caught inside initVersion, so this resolves, and the empty strings from the
    // constructor remain.
    await page.initVersion();
    expect(page.getState()).toMatchObject({ appName: '', version: '' });
    expect(deps.log).toHaveBeenCalledWith('读取版本信息失败: Error: Not implemented on web');
  });

  it('tapping the version shows the channel; the links open the agreements', () => {
    // The package information stays pending here: neither the channel nor the links depend on it.
    const { page, deps } = setup();
    page.tapVersion();
    expect(deps.toast).toHaveBeenCalledWith('huawei');
    page.openUserAgreement();
    page.openPrivacyPolicy();
    expect(vi.mocked(deps.agreementPages.openWebPage).mock.calls).toEqual([
      ['https://web.test/agreement', '用户协议'],
      ['https://web.test/privacy', '隐私政策'],
    ]);
  });
});
