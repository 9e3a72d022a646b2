/*
 * Drives the account deletion through fake effects that write into one shared list of events, so
 * the tests check the order of steps as well as their content. The setup function gives a reply
 * that the test settles and a clock that it moves, and submit takes the page as far as the sent
 * request. From there the tests cover an accepted deletion, a failed one, and a silent server,
 * where the user may leave before the answer comes.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, flush } from '@/test/async_helpers';
import { RefusalError } from '@/page/login/testing_login';
import { manualClock } from '@/http/testing/manual_clock';
import { deletedText, LogOffUserState, progressHoldMs, type LogOffDeps } from './log_off_user_state';

/**
 * A uid of null means nobody is signed in, while leaving it out gives user 42; that is why null is
 * tested on its own before the default applies.
 */
function setup(options: { confirm?: boolean; uid?: number | null; removeUser?: () => Promise<void> } = {}) {
  const reply = deferred<unknown>();
  const events: string[] = [];
  const clock = manualClock();
  let backHandlers: (() => boolean)[] = [];
  /** The system back action on the notice: true when the page handled it. */
  const back = () => backHandlers.some((handler) => handler());
  const deps: LogOffDeps = {
    userProvider: {
      user: options.uid === null ? null : { uid: options.uid ?? 42 },
      removeUser: vi.fn(() => {
        // Recorded before the outcome is known, so a removal that fails shows up in the events
        // too.
        events.push('remove user');
        return options.removeUser?.() ?? Promise.resolve();
      }),
      userGone: vi.fn((uid: number) => {
        events.push(`user ${uid} gone`);
        return Promise.resolve();
      }),
    },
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
      let open = true;
      return {
        close: () => {
          // A repeated close adds no event, so the page may close the notice again when a late
          // answer arrives without disturbing the expected list.
          if (open) events.push(`close ${text}`);
          open = false;
        },
        interceptBack: (handler: () => boolean) => {
          // The newest handler goes to the front and is asked first; back stops at the first one
          // that returns true.
          backHandlers = [handler, ...backHandlers];
          return () => {
            backHandlers = backHandlers.filter((h) => h !== handler);
          };
        },
      };
    }),
    toast: vi.fn((text: string) => events.push(`toast ${text}`)),
    openLoginPageAlone: vi.fn(() => events.push('login page')),
    timers: clock.timers,
    log: vi.fn(),
  };
  const page = new LogOffUserState(deps);
  // The tests run the page's life by hand: it starts here, and those that close the page call
  // dispose themselves.
  page.initState();
  return { page, deps, reply, events, clock, back };
}

/** Ticks the box, confirms and lets the request go out; `done` settles when the page has dealt with the answer. */
async function submit(page: LogOffUserState): Promise<{ done: Promise<void> }> {
  page.setConfirmed(true);
  // Not awaited, because the deletion ends only after the test settles the reply. The promise is
  // returned inside an object: an async function that returned it directly would wait for it, and
  // the test could never get to the reply.
  const done = page.deleteAccount();
  await flush();
  return { done };
}

describe('LogOffUserState', () => {
  it('without the box ticked shows only "提示" and sends nothing', async () => {
    const { page, events } = setup();
    await page.deleteAccount();
    expect(events).toEqual(['提示']);
  });

  it('ticked, then "取消" in "注销提醒", sends nothing', async () => {
    const { page, events } = setup({ confirm: false });
    page.setConfirmed(true);
    await page.deleteAccount();
    expect(events).toEqual(['注销提醒']);
  });

  it('untick after a tick counts as not ticked', async () => {
    const { page, events } = setup();
    page.setConfirmed(true);
    page.setConfirmed(false);
    await page.deleteAccount();
    expect(events).toEqual(['提示']);
  });

  // The content only chooses the words of the notice. A missing, blank or non-text tip, or no
  // content at all, falls back to deletedText, and the deletion counts as done in each case.
  it.each([
    ['its tip', { tip: '账号已注销，感谢您的使用' }, '账号已注销，感谢您的使用'],
    ['no tip', { content: 'ok' }, deletedText],
    ['a blank tip', { tip: ' ' }, deletedText],
    ['a tip that is no text', { tip: 1 }, deletedText],
    ['no content at all', null, deletedText],
  ])('"确认" submits under "正在提交"; a reply with %s is a deletion: the user is forgotten, a notice says so, the login page opens', async (_case, content, notice) => {
    const { page, reply, events } = setup();
    const { done } = await submit(page);
    expect(events).toEqual(['注销提醒', 'open 正在提交', 'commit 42']);
    expect(page.getState().submitting).toBe(true);
    reply.resolve(content);
    await done;
    // The first three events belong to the request, so the slice leaves what the answer caused.
    // The progress notice closes before the user is removed, and the login page comes last.
    expect(events.slice(3)).toEqual(['close 正在提交', 'remove user', `toast ${notice}`, 'login page']);
  });

  it('a deletion whose user cannot be removed on the device still ends on the login page', async () => {
    const { page, reply, events, deps } = setup({ removeUser: () => Promise.reject(new Error('disk I/O error')) });
    const { done } = await submit(page);
    reply.resolve({ tip: 'ok' });
    await done;
    // The failed removal stops neither the notice nor the login page; it is reported to the log
    // alone.
    expect(events.slice(-2)).toEqual(['toast ok', 'login page']);
    expect(deps.log).toHaveBeenCalledWith('删除本地用户失败: Error: disk I/O error');
  });

  it.each([
    ['a refusal', new RefusalError('服务器繁忙，请稍后再试'), '服务器繁忙，请稍后再试'],
    ['no network', new RefusalError('请求超时，请检查您的网络'), '请求超时，请检查您的网络'],
  ])('after %s closes "正在提交", shows why and stays on the page, the user kept', async (_case, failure, notice) => {
    const { page, reply, events, deps } = setup();
    const { done } = await submit(page);
    reply.reject(failure);
    await done;
    expect(events.slice(3)).toEqual(['close 正在提交', `toast ${notice}`]);
    expect(deps.openLoginPageAlone).not.toHaveBeenCalled();
    expect(deps.userProvider.removeUser).not.toHaveBeenCalled();
    // The tick survives the failure and submitting is false again, so the user can try once more
    // without ticking the box anew.
    expect(page.getState()).toEqual({ confirmed: true, submitting: false, pending: false });
  });

  describe('on a server that does not answer', () => {
    it('"正在提交" holds the back action for the first 30 s', async () => {
      const { page, events, clock, back } = setup();
      await submit(page);
      // One millisecond short of the limit. A false from back means that no handler of the page
      // took the action, and the notice stays open.
      clock.advance(progressHoldMs - 1);
      expect(back()).toBe(false);
      expect(events).not.toContain('close 正在提交');
      expect(page.getState().pending).toBe(false);
    });

    it('after 30 s the back action closes it, the page says the deletion may still go through, and nothing is sent again', async () => {
      const { page, events, clock, back, deps } = setup();
      await submit(page);
      // The limit itself already counts as past: exactly at this moment the page takes the back
      // action.
      clock.advance(progressHoldMs);
      expect(back()).toBe(true);
      expect(events.at(-1)).toBe('close 正在提交');
      // The request is still out, so submitting stays true beside pending, and the next call
      // neither asks nor sends again.
      expect(page.getState()).toMatchObject({ submitting: true, pending: true });
      await page.deleteAccount();
      expect(deps.commitLogoff).toHaveBeenCalledTimes(1);
      expect(deps.confirmLogoff).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['goes through while the page is still open: the usual end', true, ['remove user', 'toast ok', 'login page']],
      ['goes through after the page closed: the device signs in afresh, no notice', false, ['user 42 gone']],
    ])('a deletion left that way that %s', async (_case, stayed, after) => {
      const { page, reply, events, clock, back } = setup();
      const { done } = await submit(page);
      clock.advance(progressHoldMs);
      back();
      // From here on the page may show no notice and open no login page. A late success goes to
      // userGone with the uid that was sent, in place of removeUser.
      if (!stayed) page.dispose();
      // Counted after the back action, so the comparison sees only what the late answer caused.
      const before = events.length;
      reply.resolve({ tip: 'ok' });
      await done;
      expect(events.slice(before)).toEqual(after);
    });

    it('a failure after the page closed shows nothing and keeps the user', async () => {
      const { page, reply, events, clock, back, deps } = setup();
      const { done } = await submit(page);
      clock.advance(progressHoldMs);
      back();
      page.dispose();
      reply.reject(new RefusalError('请求超时，请检查您的网络'));
      await done;
      expect(events.some((event) => event.startsWith('toast'))).toBe(false);
      expect(deps.userProvider.removeUser).not.toHaveBeenCalled();
    });

    it('an answer within the 30 s leaves no timer behind', async () => {
      const { page, reply, clock } = setup();
      const { done } = await submit(page);
      reply.resolve({ tip: 'ok' });
      await done;
      // Nothing may stay armed once the answer is in, or the hold would run out later on a request
      // that has already ended.
      expect(clock.armed()).toBe(0);
    });
  });

  it('a second tap while the request runs sends nothing more', async () => {
    const { page, reply, deps } = setup();
    page.setConfirmed(true);
    const first = page.deleteAccount();
    await flush();
    // Waiting here works only because the second call returns at once: the reply is settled on the
    // next line, so a call that sent again would hang the test.
    await page.deleteAccount();
    reply.resolve({ tip: 'ok' });
    await first;
    expect(deps.confirmLogoff).toHaveBeenCalledTimes(1);
    expect(deps.commitLogoff).toHaveBeenCalledTimes(1);
  });

  it('without a signed-in user says so and sends nothing', async () => {
    const { page, events } = setup({ uid: null });
    page.setConfirmed(true);
    await page.deleteAccount();
    // The missing user is noticed only after the confirmation, so the reminder still appears, but
    // no progress notice opens and no request leaves.
    expect(events).toEqual(['注销提醒', 'toast 用户未登录']);
  });
});
