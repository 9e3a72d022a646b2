/*
 * Tests the settings state without any interface: setup builds it on mocked effects and a small
 * in-memory cache, and starts it as the page would. Tests then call its methods and check the
 * effects, the log and the snapshot. Where the order of steps matters, a deferred promise holds
 * one effect open so that the state in between can be seen. Measuring begins in setup but ends
 * later, so tests that need the first size flush pending promises first.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, flush } from '@/test/async_helpers';
import { clearCacheTexts, SettingPageState, signOutFailedText, type SettingDeps } from './setting_state';

/** A cache of `bytes` that clear empties, unless told to fail. */
function fakeCache(bytes: number) {
  // Object.assign below returns this same object, so flags or bytes that a test changes on the
  // result are what size and clear read at their next call.
  const cache = { bytes, sizeFails: false, clearFails: false };
  return Object.assign(cache, {
    size: vi.fn(() => (cache.sizeFails ? Promise.reject(new Error('quota unknown')) : Promise.resolve(cache.bytes))),
    clear: vi.fn(() => {
      // Rejects before touching bytes, so a failed clearing leaves the full amount to be measured.
      if (cache.clearFails) return Promise.reject(new Error('disk busy'));
      cache.bytes = 0;
      return Promise.resolve();
    }),
  });
}

function setup(overrides: Partial<SettingDeps> = {}) {
  // Returned even when an override supplies another cache; such a test must look at its own cache
  // or at deps.cache.
  const cache = fakeCache(12_897_485);
  const deps: SettingDeps = {
    openLogOffUser: vi.fn(),
    openMeWithUs: vi.fn(),
    openPersonalInfoList: vi.fn(),
    openThirdPartyList: vi.fn(),
    customerServiceUrl: 'https://service.test/chat',
    openUrl: vi.fn(() => Promise.resolve()),
    openLoginPageAlone: vi.fn(),
    removeUser: vi.fn(() => Promise.resolve()),
    cache,
    confirmClearCache: vi.fn(() => Promise.resolve(true)),
    toast: vi.fn(),
    log: vi.fn(),
    ...overrides,
  };
  const page = new SettingPageState(deps);
  // Starts the first measurement without waiting, so the state handed out here is still
  // "measuring".
  page.initState();
  return { page, deps, cache };
}

describe('SettingPageState', () => {
  it.each([
    ['openLogOffUser', 'openLogOffUser'],
    ['openMeWithUs', 'openMeWithUs'],
    ['openPersonalInfoList', 'openPersonalInfoList'],
    ['openThirdPartyList', 'openThirdPartyList'],
  ] as const)('%s → %s', (entry, effect) => {
    // Each row pairs a state method with the effect expected from it; the literal types from "as
    // const" let both names index their objects.
    const { page, deps } = setup();
    page[entry]();
    expect(deps[effect]).toHaveBeenCalledTimes(1);
  });

  it('"退出登陆" removes the user first, then opens the login page alone', async () => {
    const { page, deps } = setup();
    // Deliberately not awaited: signOut runs up to its first await at once, so removeUser has been
    // called while the login page must still be waiting.
    const removed = page.signOut();
    expect(deps.removeUser).toHaveBeenCalledTimes(1);
    expect(deps.openLoginPageAlone).not.toHaveBeenCalled();
    await removed;
    expect(deps.openLoginPageAlone).toHaveBeenCalledTimes(1);
  });

  it('"退出登陆" that cannot remove the user says so and stays, so nobody believes they are signed out', async () => {
    const { page, deps } = setup({ removeUser: () => Promise.reject(new Error('disk I/O error')) });
    // Resolves although removeUser rejects, because signOut catches the error and returns before
    // the navigation.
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
    const { page, deps } = setup({ openUrl: () => Promise.reject(new Error('no browser')) });
    page.contactService();
    // contactService returns nothing to await; its catch handler runs only once the rejected
    // promise has been processed.
    await flush();
    expect(deps.log).toHaveBeenCalledWith('打开客服失败: Error: no browser');
  });
});

describe('清除缓存', () => {
  it('measures the cache when the page opens', async () => {
    const size = deferred<number>();
    const { page } = setup({ cache: { size: () => size.promise, clear: () => Promise.resolve() } });
    expect(page.getState().cacheSize).toEqual({ kind: 'measuring' });
    size.resolve(2048);
    await flush();
    expect(page.getState().cacheSize).toEqual({ kind: 'known', bytes: 2048 });
  });

  it('a size that cannot be read is said to be unknown, and the cache can still be cleared', async () => {
    const cache = fakeCache(100);
    cache.sizeFails = true;
    const { page, deps } = setup({ cache });
    await flush();
    expect(page.getState().cacheSize).toEqual({ kind: 'unknown' });
    expect(deps.log).toHaveBeenCalledWith('缓存大小读取失败: Error: quota unknown');
    await page.clearCache();
    // An unknown size does not block clearing: only a clearing already under way or a refused
    // question does.
    expect(cache.clear).toHaveBeenCalledTimes(1);
  });

  it('asks first; "取消" clears nothing', async () => {
    const { page, cache, deps } = setup({ confirmClearCache: () => Promise.resolve(false) });
    await page.clearCache();
    expect(cache.clear).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('"清除": says so while clearing, then shows the size measured afresh and a notice', async () => {
    const cleared = deferred<void>();
    let bytes = 12_897_485;
    // The bytes drop to 0 only after the deferred promise resolves, so a 0 in the final state can
    // only come from a second measurement.
    const cache = { size: () => Promise.resolve(bytes), clear: vi.fn(() => cleared.promise.then(() => void (bytes = 0))) };
    const { page, deps } = setup({ cache });
    await flush();
    expect(page.getState().cacheSize).toEqual({ kind: 'known', bytes: 12_897_485 });
    const clearing = page.clearCache();
    // Lets the confirmation's promise settle; only after that does clearCache set clearing to
    // true.
    await flush();
    expect(page.getState().clearing).toBe(true);
    cleared.resolve();
    await clearing;
    expect(cache.clear).toHaveBeenCalledTimes(1);
    expect(page.getState()).toEqual({ cacheSize: { kind: 'known', bytes: 0 }, clearing: false });
    expect(deps.toast).toHaveBeenCalledWith(clearCacheTexts.cleared);
  });

  it('a failed clearing says so and shows what is left, measured afresh', async () => {
    const { page, cache, deps } = setup();
    await flush();
    cache.clearFails = true;
    // Changed after the first measurement of 12,897,485, so the 4096 expected below proves that
    // the size was read again and not kept.
    cache.bytes = 4096;
    await page.clearCache();
    expect(deps.toast).toHaveBeenCalledWith(clearCacheTexts.failed);
    expect(deps.toast).not.toHaveBeenCalledWith(clearCacheTexts.cleared);
    expect(deps.log).toHaveBeenCalledWith('清除缓存失败: Error: disk busy');
    expect(page.getState()).toEqual({ cacheSize: { kind: 'known', bytes: 4096 }, clearing: false });
  });

  it('a second tap while clearing asks nothing and clears once', async () => {
    const cleared = deferred<void>();
    const { page, deps } = setup({ cache: { size: () => Promise.resolve(1), clear: vi.fn(() => cleared.promise) } });
    const first = page.clearCache();
    // clearing turns true only after the question is answered; without this flush the second call
    // would pass the guard and ask again.
    await flush();
    await page.clearCache();
    expect(deps.confirmClearCache).toHaveBeenCalledTimes(1);
    cleared.resolve();
    await first;
    expect(deps.cache.clear).toHaveBeenCalledTimes(1);
  });

  it('a page closed while the question is up clears nothing', async () => {
    const answer = deferred<boolean>();
    const { page, cache } = setup({ confirmClearCache: () => answer.promise });
    const tapped = page.clearCache();
    // The page goes away between question and answer, so even a true must be dropped by the
    // mounted check that follows the await.
    page.dispose();
    answer.resolve(true);
    await tapped;
    expect(cache.clear).not.toHaveBeenCalled();
  });
});
