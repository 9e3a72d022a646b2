/*
 * Drives the deletion logic against fakes that write each visible effect into one shared list, so
 * the tests can check order as well as occurrence. The backend reply is a deferred promise: a test
 * flushes to reach the pending request, inspects that state, then settles the reply and awaits the
 * rest.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, flush } from '@/test/async_helpers';
import { RefusalError } from '@/page/login/testing_login';
import { LogOffUserState, type LogOffDeps } from './log_off_user_state';

function setup(options: { confirm?: boolean; uid?: number | null } = {}) {
  const reply = deferred<unknown>();
  const events: string[] = [];
  // The null test must come before the default: `null ?? 42` would give 42, and the signed-out
  // case could not be set up.
  const deps: LogOffDeps = {
    userProvider: { user: options.uid === null ? null : { uid: options.uid ?? 42 } },
    commitLogoff: vi.fn((uid: number) => {
      events.push(`commit ${uid}`);
      return reply.promise;
    }),
    showUncheckedNotice: vi.fn(() => {
      events.push('提示');
      return Promise.resolve();
    }),
    confirmLogoff: vi.fn(() => {
      events.push('注销提醒');
      return Promise.resolve(options.confirm ?? true);
    }),
    showProgress: vi.fn((text: string) => {
      events.push(`open ${text}`);
      return { close: () => events.push(`close ${text}`) };
    }),
    toast: vi.fn((text: string) => events.push(`toast ${text}`)),
    openLoginPageAlone: vi.fn(() => events.push('login page')),
    log: vi.fn(),
  };
  const page = new LogOffUserState(deps);
  page.initState();
  return { page, deps, reply, events };
}

describe('LogOffUserState', () => {
  it('without the box ticked shows only "提示" and sends nothing', async () => {
    const { page, events } = setup();
    await page._showDialogIfNotChecked();
    expect(events).toEqual(['提示']);
  });

  it('ticked, then "取消" in "注销提醒", sends nothing', async () => {
    const { page, events } = setup({ confirm: false });
    page.setConfirmed(true);
    await page._showDialogIfNotChecked();
    expect(events).toEqual(['注销提醒']);
  });

  it('untick after a tick counts as not ticked', async () => {
    const { page, events } = setup();
    page.setConfirmed(true);
    page.setConfirmed(false);
    await page._showDialogIfNotChecked();
    expect(events).toEqual(['提示']);
  });

  it('"确认" submits under "正在提交", then shows the reply\'s tip and opens the login page', async () => {
    const { page, reply, events } = setup();
    page.setConfirmed(true);
    const done = page._showDialogIfNotChecked();
    // The call is deliberately not awaited yet, because it cannot finish before the reply settles;
    // the flush only carries it past the warning to the pending request.
    await flush();
    expect(events).toEqual(['注销提醒', 'open 正在提交', 'commit 42']);
    expect(page.getState().submitting).toBe(true);
    reply.resolve({ tip: '账号已注销，感谢您的使用' });
    await done;
    // Skips the three events already checked above, leaving what happened after the reply.
    expect(events.slice(3)).toEqual(['close 正在提交', 'toast 账号已注销，感谢您的使用', 'login page']);
  });

  it.each([
    ['a refusal', new RefusalError('用户不存在或已注销'), '用户不存在或已注销'],
    ['no network', new RefusalError('请求超时，请检查您的网络'), '请求超时，请检查您的网络'],
    ['a reply without a tip', null, '服务器返回数据格式异常'],
  ])('after %s closes "正在提交", shows why and stays on the page', async (_case, failure, notice) => {
    const { page, reply, events, deps } = setup();
    page.setConfirmed(true);
    const done = page._showDialogIfNotChecked();
    await flush();
    // Only the last row has no error object: there the request succeeds, but reading "tip" from
    // the reply fails and takes the same path as a refusal.
    if (failure) reply.reject(failure);
    else reply.resolve({ content: 'ok' });
    await done;
    expect(events.slice(3)).toEqual(['close 正在提交', `toast ${notice}`]);
    expect(deps.openLoginPageAlone).not.toHaveBeenCalled();
    // The tick survives a failure, so the user can try again without ticking the box anew.
    expect(page.getState()).toEqual({ confirmed: true, submitting: false });
  });

  it('a second tap while the request runs sends nothing more', async () => {
    const { page, reply, deps } = setup();
    page.setConfirmed(true);
    const first = page._showDialogIfNotChecked();
    await flush();
    // This can be awaited while the reply is pending, because a call made during submission
    // returns before it opens the warning.
    await page._showDialogIfNotChecked();
    reply.resolve({ tip: 'ok' });
    await first;
    expect(deps.confirmLogoff).toHaveBeenCalledTimes(1);
    expect(deps.commitLogoff).toHaveBeenCalledTimes(1);
  });

  it('without a signed-in user says so and sends nothing', async () => {
    const { page, events } = setup({ uid: null });
    page.setConfirmed(true);
    await page._showDialogIfNotChecked();
    // The user is looked up only after the warning is confirmed, so the warning comes first; no
    // progress notice opens.
    expect(events).toEqual(['注销提醒', 'toast 用户未登录']);
  });
});
