/*
 * Checks that each settings action triggers its own effect, using recorded fakes in place of
 * navigation and the URL opener. A test can pass its own opener to simulate a host that fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush } from '@/test/async_helpers';
import { SettingPageState, type SettingDeps } from './setting_state';

function setup(openUrl: SettingDeps['openUrl'] = () => Promise.resolve()) {
  const deps: SettingDeps = {
    openLogOffUser: vi.fn(),
    openMeWithUs: vi.fn(),
    customerServiceUrl: 'https://service.test/chat',
    openUrl: vi.fn(openUrl),
    openLoginPageAlone: vi.fn(),
    log: vi.fn(),
  };
  return { page: new SettingPageState(deps), deps };
}

describe('SettingPageState', () => {
  it.each([
    ['openLogOffUser', 'openLogOffUser'],
    ['openMeWithUs', 'openMeWithUs'],
    ['signOut', 'openLoginPageAlone'],
  ] as const)('%s → %s', (entry, effect) => {
    const { page, deps } = setup();
    // The `as const` on the table keeps the names as literal types, so both lookups are checked by
    // the compiler.
    page[entry]();
    expect(deps[effect]).toHaveBeenCalledTimes(1);
  });

  it('hands the customer-service address to the URL opener', () => {
    const { page, deps } = setup();
    page.contactService();
    expect(deps.openUrl).toHaveBeenCalledWith('https://service.test/chat');
  });

  it('shows nothing when the host cannot open it, and logs why', async () => {
    const { page, deps } = setup(() => Promise.reject(new Error('no browser')));
    page.contactService();
    // contactService returns nothing to await, so the flush gives the rejection time to reach the
    // log.
    await flush();
    expect(deps.log).toHaveBeenCalledWith('打开客服失败: Error: no browser');
  });
});
