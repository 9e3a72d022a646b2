import { describe, expect, it, vi } from 'vitest';
import { flush } from '@/test/async_helpers';
import { SettingPageState, signOutFailedText, type SettingDeps } from './setting_state';

function setup(openUrl: SettingDeps['openUrl'] = () => Promise.resolve(), removeUser: SettingDeps['removeUser'] = () => Promise.resolve()) {
  const deps: SettingDeps = {
    openLogOffUser: vi.fn(),
    openMeWithUs: vi.fn(),
    customerServiceUrl: 'https://service.test/chat',
    openUrl: vi.fn(openUrl),
    openLoginPageAlone: vi.fn(),
    removeUser: vi.fn(removeUser),
    toast: vi.fn(),
    log: vi.fn(),
  };
  return { page: new SettingPageState(deps), deps };
}

describe('SettingPageState', () => {
  it.each([
    ['openLogOffUser', 'openLogOffUser'],
    ['openMeWithUs', 'openMeWithUs'],
  ] as const)('%s → %s', (entry, effect) => {
    const { page, deps } = setup();
    page[entry]();
    expect(deps[effect]).toHaveBeenCalledTimes(1);
  });

  it('"退出登陆" removes the user first, then opens the login page alone', async () => {
    const { page, deps } = setup();
    const removed = page.signOut();
    expect(deps.removeUser).toHaveBeenCalledTimes(1);
    expect(deps.openLoginPageAlone).not.toHaveBeenCalled();
    await removed;
    expect(deps.openLoginPageAlone).toHaveBeenCalledTimes(1);
  });

  it('"退出登陆" that cannot remove the user says so and stays, so nobody believes they are signed out', async () => {
    const { page, deps } = setup(undefined, () => Promise.reject(new Error('disk I/O error')));
    await page.signOut();
    expect(deps.openLoginPageAlone).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith(signOutFailedText);
    expect(deps.log).toHaveBeenCalledWith('退出登录失败: Error: disk I/O error');
  });

  it('hands the customer-service address to the URL opener', () => {
    const { page, deps } = setup();
    page.contactService();
    expect(deps.openUrl).toHaveBeenCalledWith('https://service.test/chat');
  });

  it('shows nothing when the host cannot open it, and logs why', async () => {
    const { page, deps } = setup(() => Promise.reject(new Error('no browser')));
    page.contactService();
    await flush();
    expect(deps.log).toHaveBeenCalledWith('打开客服失败: Error: no browser');
  });
});
