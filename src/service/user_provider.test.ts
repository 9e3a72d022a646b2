// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import type { ContentConfig } from '@/bean/content_config';
import type { User } from '@/bean/userjson';
import { DatabaseHelper } from '@/db/database_helper';
import { ApiError } from '@/http/api_error';
import { makeUser } from '@/db/testing_users';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { signInFailedText, UserProvider } from './user_provider';

/**
 * Builds a provider over a real DatabaseHelper on the fake platform's SQLite, with both server
 * calls mocked and a listener already counting notices. Log lines are collected in `lines`.
 */
function setup(options: { stored?: User; server?: (uid: number) => Promise<User>; oneLogin?: () => Promise<User> } = {}) {
  const fake: FakePlatform = createFakePlatform();
  const database = new DatabaseHelper(() => fake.sqlite);
  // The default server answers with the uid it was asked for but a different name, so a refreshed
  // user can be told apart from the stored row.
  const getUserInfo = vi.fn(options.server ?? ((uid: number) => Promise.resolve(makeUser(uid, { username: '服务器上的名字' }))));
  // Uid 90 is used by no stored row here, so seeing it means that a device sign-in took place.
  const OneLogin = vi.fn(options.oneLogin ?? (() => Promise.resolve(makeUser(90, { username: '新设备用户' }))));
  const lines: string[] = [];
  const provider = new UserProvider({ database, getUserInfo, OneLogin, log: (line) => lines.push(line) });
  const notified = vi.fn();
  provider.addListener(notified);
  // The insert is started but not awaited, since setup is synchronous. A test with a stored user
  // must await `ready` before it calls the provider, or the row may not be there yet.
  const ready = options.stored ? database.insertUser(options.stored) : Promise.resolve(0);
  return { fake, database, getUserInfo, OneLogin, lines, provider, notified, ready };
}

/**
 * A plain Error stands for a lost connection, while the gone answer is an ApiError of kind
 * 'userGone'. The provider must keep the stored row after the first and delete it after the
 * second.
 */
const noNetwork = () => Promise.reject(new Error('网络连接失败，请检查网络'));
const goneAnswer = () => Promise.reject(new ApiError('userGone', '用户不存在或已注销'));

describe('UserProvider.initializeUser', () => {
  // Listeners hear about the finished start even though the user stays null, so a page waiting for
  // the outcome is not left hanging.
  it('on a fresh install asks no server, leaves user unset and still notifies', async () => {
    const { provider, getUserInfo, notified } = setup();
    await provider.initializeUser();
    expect(getUserInfo).not.toHaveBeenCalled();
    expect(provider.user).toBeNull();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it("replaces the stored row and user with the server's copy", async () => {
    const { provider, database, getUserInfo, lines, notified, ready } = setup({ stored: makeUser(7) });
    await ready;
    await provider.initializeUser();
    const fresh = makeUser(7, { username: '服务器上的名字' });
    expect(getUserInfo).toHaveBeenCalledWith(7);
    expect(provider.user).toEqual(fresh);
    // Checks the table as well as the held user: the server's copy has to be there for the next
    // start.
    await expect(database.getCurrentUser()).resolves.toEqual(fresh);
    expect(lines).toContain('更新用户');
    // Once for the stored row held at once, once for the server's copy.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('holds the stored row while the server has not answered', async () => {
    // Receives the resolver once the provider asks the server, which leaves the test in control of
    // when the answer arrives.
    let answer!: (user: User) => void;
    const { provider, ready } = setup({ stored: makeUser(7), server: () => new Promise<User>((resolve) => (answer = resolve)) });
    await ready;
    const refreshing = provider.initializeUser();
    // Polls because the row is read asynchronously. The refresh is still pending here, so the user
    // seen can only be the stored one.
    await vi.waitFor(() => expect(provider.user).toEqual(makeUser(7)), { timeout: 10_000 });
    answer(makeUser(7, { username: '服务器上的名字' }));
    await refreshing;
    expect(provider.user?.username).toBe('服务器上的名字');
  });

  it('without network keeps the row, falls back to it as user, notifies once and rejects', async () => {
    const { provider, database, lines, notified, ready } = setup({ stored: makeUser(7), server: noNetwork });
    await ready;
    await expect(provider.initializeUser()).rejects.toThrow('网络连接失败，请检查网络');
    expect(provider.user).toEqual(makeUser(7));
    await expect(database.getCurrentUser()).resolves.toEqual(makeUser(7));
    expect(lines).not.toContain('更新用户');
    // The one notice is for the stored row being held; the failed request adds none.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('without network leaves a user already held unchanged and sends no notice', async () => {
    const { provider, notified, ready } = setup({ stored: makeUser(7), server: noNetwork });
    await ready;
    // Same uid as the row but another name, so that falling back to the row would show up as a
    // changed user.
    const held = makeUser(7, { username: '已登录' });
    provider.setUser(held);
    // Drops the notice setUser just caused, so the count below covers the refresh alone.
    notified.mockClear();
    await expect(provider.initializeUser()).rejects.toThrow();
    expect(provider.user).toBe(held);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('UserProvider when a server says the user no longer exists', () => {
  // Two duties are kept apart: the refresh clears the row and the user, then rejects with the
  // 'userGone' error, and whoever called it decides whether to sign in again. SilentSignIn does so
  // in its catch.
  it('a refresh answered so removes the stored row and the held user, and leaves the new sign-in to its caller', async () => {
    const { provider, database, OneLogin, notified, ready } = setup({ stored: makeUser(7), server: goneAnswer });
    await ready;
    await expect(provider.initializeUser()).rejects.toMatchObject({ kind: 'userGone' });
    expect(provider.user).toBeNull();
    await expect(database.isUserLoggedIn()).resolves.toBe(false);
    expect(OneLogin).not.toHaveBeenCalled();
    // The stored row held at once, then let go.
    expect(notified).toHaveBeenCalledTimes(2);
  });

  // Covers both kinds of repeat. Two reports arrive together while user 7 is held, and a third
  // comes after user 90 has taken over, when it no longer concerns the held user. One device
  // sign-in has to serve them all.
  it('for the held user: forgets it and signs the device in afresh, once however often it is said', async () => {
    const { provider, database, OneLogin, ready } = setup({ stored: makeUser(7) });
    await ready;
    provider.setUser(makeUser(7));
    await Promise.all([provider.userGone(7), provider.userGone(7)]);
    await provider.userGone(7);
    expect(provider.user).toEqual(makeUser(90, { username: '新设备用户' }));
    await expect(database.getCurrentUser()).resolves.toEqual(makeUser(90, { username: '新设备用户' }));
    expect(OneLogin).toHaveBeenCalledTimes(1);
  });

  // The report names user 7 while user 8 is held and stored. Acting on it without comparing uids
  // would delete the wrong user's row.
  it('for a user no longer held (a late answer): signs nobody in and keeps the user stored since', async () => {
    const { provider, database, OneLogin, ready } = setup({ stored: makeUser(8) });
    await ready;
    provider.setUser(makeUser(8));
    await provider.userGone(7);
    expect(provider.user?.uid).toBe(8);
    await expect(database.getCurrentUser()).resolves.toEqual(makeUser(8));
    expect(OneLogin).not.toHaveBeenCalled();
  });

  // The device sign-in keeps answering with uid 7, the very account reported gone. Accepting it
  // would bring on the next gone answer and another sign-in, without end.
  it('does not take back an account the servers said is gone, so a confused server cannot make it loop', async () => {
    const { provider, database, OneLogin, lines, ready } = setup({ stored: makeUser(7), oneLogin: () => Promise.resolve(makeUser(7)) });
    await ready;
    provider.setUser(makeUser(7));
    // Resolves although the sign-in inside it fails: that failure goes to the log, as the last
    // line checks.
    await provider.userGone(7);
    expect(provider.user).toBeNull();
    await expect(database.isUserLoggedIn()).resolves.toBe(false);
    await expect(provider.signInDevice()).rejects.toThrow(signInFailedText);
    // One request came from userGone and one from the explicit signInDevice. The refusal is
    // therefore made on the answer, not by skipping the request.
    expect(OneLogin).toHaveBeenCalledTimes(2);
    expect(lines).toContain(`重新登录失败: ${signInFailedText}`);
  });
});

describe('UserProvider changes', () => {
  it('removeUser empties the table and lets go of the user, so the next start is a first one', async () => {
    const { provider, database, notified, ready } = setup({ stored: makeUser(7) });
    await ready;
    provider.setUser(makeUser(7));
    notified.mockClear();
    await provider.removeUser();
    expect(provider.user).toBeNull();
    await expect(database.isUserLoggedIn()).resolves.toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
    // The mocked server would answer for any uid, so a null user here shows that no row was left
    // to refresh.
    await provider.initializeUser();
    expect(provider.user).toBeNull();
  });

  it('signInDevice keeps the user the device sign-in answers with, one request for calls made meanwhile', async () => {
    const { provider, database, OneLogin } = setup();
    // Neither call is awaited before the other starts, so the second has to join the first one's
    // request.
    await Promise.all([provider.signInDevice(), provider.signInDevice()]);
    expect(OneLogin).toHaveBeenCalledTimes(1);
    expect(provider.user?.uid).toBe(90);
    await expect(database.getCurrentUser()).resolves.toEqual(makeUser(90, { username: '新设备用户' }));
  });

  it('updateUser stores the user and then holds it', async () => {
    const { provider, database, notified } = setup();
    await provider.updateUser(makeUser(3));
    await expect(database.getCurrentUser()).resolves.toEqual(makeUser(3));
    expect(provider.user).toEqual(makeUser(3));
    // Storing and holding together make one notice, not two.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // The counterpart of updateUser: the table stays empty, so a user set this way is gone after a
  // restart.
  it('setUser holds the user without storing it', async () => {
    const { provider, database, notified } = setup();
    provider.setUser(makeUser(3));
    expect(provider.user).toEqual(makeUser(3));
    await expect(database.isUserLoggedIn()).resolves.toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // Unlike removeUser, this lets go of the user in memory alone, and the row stays behind for the
  // next refresh.
  it('clearUser keeps the row, and the next refresh brings the user back', async () => {
    const { provider, notified, ready } = setup({ stored: makeUser(7) });
    await ready;
    provider.setUser(makeUser(7));
    provider.clearUser();
    expect(provider.user).toBeNull();
    // The answer comes from the table, not from the held user, so it is true while `user` is null.
    await expect(provider.isUserLoggedIn()).resolves.toBe(true);
    await provider.initializeUser();
    expect(provider.user?.uid).toBe(7);
    // setUser, clearUser, the stored row held again, the server's copy.
    expect(notified).toHaveBeenCalledTimes(4);
  });

  it('setContentConfig holds the configuration and notifies', () => {
    const { provider, notified } = setup();
    // The cast is enough because the test compares the reference and reads no other field.
    const config = { checkstatus: 1 } as unknown as ContentConfig;
    provider.setContentConfig(config);
    expect(provider.contentConfig).toBe(config);
    // Leaving out the second argument means a fresh configuration.
    expect(provider.contentConfigKept).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('says whether the configuration held is a kept one, until a fresh one replaces it', () => {
    const { provider } = setup();
    const config = { checkstatus: 1 } as unknown as ContentConfig;
    provider.setContentConfig(config, true);
    expect(provider.contentConfigKept).toBe(true);
    // The kept mark must be cleared by this call even though the configuration object is the same
    // one.
    provider.setContentConfig(config);
    expect(provider.contentConfigKept).toBe(false);
  });

  it('stops notifying a removed listener', () => {
    const { provider, notified } = setup();
    const other = vi.fn();
    const remove = provider.addListener(other);
    remove();
    provider.clearUser();
    expect(other).not.toHaveBeenCalled();
    // The listener from setup still hears the change, which proves that the other one is silent
    // because it was removed and not because nothing was sent.
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('UserProvider.isUserLoggedIn', () => {
  it.each([
    ['a row exists', makeUser(1), true, '是否登陆:true'],
    ['the table is empty', undefined, false, '是否登陆:false'],
  ])('when %s answers and logs it', async (_case, stored, answer, line) => {
    const { provider, lines, ready } = setup({ stored });
    await ready;
    await expect(provider.isUserLoggedIn()).resolves.toBe(answer);
    // Compares the whole log, so an extra line from the lookup would fail too.
    expect(lines).toEqual([line]);
  });
});

describe('app-wide provider', () => {
  beforeEach(() => {
    // The app-wide provider lives in module state. Resetting the registry gives each test a newly
    // loaded module without the previous test's provider, which is why these tests import inside
    // their bodies.
    vi.resetModules();
  });

  it('is created once, on first use, and starts a refresh of the stored user', async () => {
    // The platform has to be installed through the same module registry that the provider will
    // load from; a top-level import would set it on another copy.
    const { installPlatform } = await import('@/platform/platform');
    // Renamed to stay distinct from the DatabaseHelper imported at the top, which belongs to the
    // registry before the reset.
    const { DatabaseHelper: AppDatabase } = await import('@/db/database_helper');
    const { ApiService } = await import('@/service/api_service');
    const fake = createFakePlatform();
    installPlatform(fake);
    // The row, the server spy and the log capture all have to be in place before the first
    // appUserProvider call, because that call starts the refresh.
    await AppDatabase.instance.insertUser(makeUser(5));
    const getUserInfo = vi.spyOn(ApiService, 'getUserInfo').mockResolvedValue(makeUser(5, { username: '刷新后' }));
    const { captureLogs } = await import('@/platform/logger');
    const captured = captureLogs();
    const { appUserProvider } = await import('./user_provider');

    const provider = appUserProvider();
    expect(appUserProvider()).toBe(provider);
    // The refresh goes through the SQLite engine, slow to load on a busy machine.
    await vi.waitFor(() => expect(provider.user?.username).toBe('刷新后'), { timeout: 15_000, interval: 10 });
    // Asking for the provider twice led to one refresh, so the second call did not start its own.
    expect(getUserInfo).toHaveBeenCalledTimes(1);
    expect(captured.lines).toContain('更新用户');
    captured.restore();
  });

  it("hears every answer saying the held user is gone, whichever page's request it was", async () => {
    const { installPlatform } = await import('@/platform/platform');
    const { ApiService } = await import('@/service/api_service');
    // Loaded again for class identity: an instanceof check in the newly loaded modules would not
    // recognise an error made from the ApiError imported at the top.
    const { ApiError: AppApiError } = await import('@/http/api_error');
    const { reportIfUserGone } = await import('@/http/user_gone');
    installPlatform(createFakePlatform());
    const OneLogin = vi.spyOn(ApiService, 'OneLogin').mockResolvedValue(makeUser(12));
    const { appUserProvider } = await import('./user_provider');
    const { captureLogs } = await import('@/platform/logger');
    const captured = captureLogs();
    const provider = appUserProvider();
    // The held uid has to match the 5 reported below, since an answer about another user is
    // ignored.
    provider.setUser(makeUser(5));

    reportIfUserGone(new AppApiError('userGone', '用户不存在或已注销'), 5);
    // The report is not awaited and the new sign-in finishes later, so the test polls for the new
    // uid.
    await vi.waitFor(() => expect(provider.user?.uid).toBe(12), { timeout: 15_000, interval: 10 });
    expect(OneLogin).toHaveBeenCalledTimes(1);
    expect(captured.lines).toContain('用户 5 已不存在，删除本地保存的用户');
    captured.restore();
  });

  it('the hook hands the same provider on every render', async () => {
    const { installPlatform } = await import('@/platform/platform');
    installPlatform(createFakePlatform());
    const { appUserProvider, useUserProvider } = await import('./user_provider');
    const { result, rerender } = renderHook(() => useUserProvider());
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
    // The hook and the plain function must share one provider; otherwise pages and services could
    // hold different users.
    expect(first).toBe(appUserProvider());
  });
});
