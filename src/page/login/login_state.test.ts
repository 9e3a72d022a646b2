/*
 * Drives the phone login state without rendering anything: tests build a page with setup(), call
 * its methods, then read the snapshot or the mocked effects. In the main suite the clock is faked,
 * so the countdown moves only when a test advances it. The agreement question is a promise the
 * test settles itself, followed by flush() so that the waiting code runs before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemTimers } from '@/platform/timers';
import { deferred, flush } from '@/test/async_helpers';
import { codeSignInUnavailable, greeting, LoginPageState, mainButtonActive, type LoginDeps } from './login_state';
import { fakeAgreementPages } from './testing_login';

describe('the phone number check of "获取验证码"', () => {
  // The accepted rows have 11 digits and begin with 13, 15 or 19; a second digit of 0, 1 or 2 is
  // refused. So are 10 or 12 digits, a leading 2, a country code, a full-width digit, and spaces
  // or a newline anywhere, which shows the text is not trimmed first. %j prints the text as JSON,
  // which keeps the blanks visible in the test names.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['15000000000', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['23800138000', false],
    ['', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['138 0013 800', false],
    ['+8613800138000', false],
    ['1380013800a', false],
    ['13800138000\n', false],
    ['1380013800０', false],
  ])('%j → %s', (text, valid) => {
    const { page } = setup();
    page.setPhone(text);
    page.pressMainButton();
    expect(page.getState().codeStage).toBe(valid);
    // This suite runs on the real clock, and an accepted number starts a countdown; disposing
    // stops it from running on after the test.
    page.dispose();
  });
});

/**
 * Gives a page already initialised by hand, since no component mounts it here. The agreement
 * promise is unsettled: askAgreement stays pending until the test resolves it.
 */
function setup() {
  const agreement = deferred<boolean>();
  const deps: LoginDeps = {
    timers: systemTimers,
    toast: vi.fn(),
    unfocus: vi.fn(),
    askAgreement: vi.fn(() => agreement.promise),
    openAccountPage: vi.fn(),
    openRegisterPage: vi.fn(),
    agreementPages: fakeAgreementPages(),
    appName: vi.fn(() => Promise.resolve('青雪修图')),
  };
  const page = new LoginPageState(deps);
  page.initState();
  return { page, deps, agreement };
}

/** Types a valid number and asks for a code. */
function askForCode(page: LoginPageState): void {
  // Leaves the page in the code stage with the countdown running and the label at 60.
  page.setPhone('13800138000');
  page.pressMainButton();
}

describe('LoginPageState', () => {
  beforeEach(() => {
    // Must come before setup(), so that the countdown is started on the faked clock and
    // getTimerCount can see it.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("greets in the package's app name once it is known, and still greets without it", async () => {
    const { page, deps } = setup();
    expect(greeting(page.getState().appName)).toBe('Hi ~ 欢迎登陆');
    await flush();
    expect(greeting(page.getState().appName)).toBe('Hi ~ 欢迎登陆青雪修图');

    // Rejects one call only, the one made by the second page's initState. The name stays empty,
    // which greeting() turns into the bare text checked at the top.
    vi.mocked(deps.appName).mockRejectedValueOnce(new Error('Not implemented on web'));
    const other = new LoginPageState(deps);
    other.initState();
    await flush();
    expect(other.getState().appName).toBe('');
  });

  it.each([
    ['', '请输入手机号'],
    ['1380013800', '手机号格式错误'],
    ['12800138000', '手机号格式错误'],
  ])('with the number %j "获取验证码" shows %s and stays out of the code stage', (phone, notice) => {
    const { page, deps } = setup();
    page.setPhone(phone);
    page.pressMainButton();
    expect(deps.toast).toHaveBeenCalledWith(notice);
    expect(page.getState().codeStage).toBe(false);
    // No pending timer means the refused number did not start a countdown behind the notice.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts down: "重新获取(60秒)" for two seconds, 59 down to 1, then "重新获取"', () => {
    const { page, deps } = setup();
    askForCode(page);
    // Holds the label at 0 seconds and then after each of 62 steps, 63 in all: 60 twice, 59 down
    // to 1, and the plain label twice. So 59 shows at 2 seconds, 1 at 60 seconds, and the link is
    // free at 61.
    const labels = [page.getState().linkLabel];
    for (let second = 1; second <= 62; second++) {
      vi.advanceTimersByTime(1000);
      labels.push(page.getState().linkLabel);
    }
    const expected = [
      '重新获取(60秒)',
      '重新获取(60秒)',
      ...Array.from({ length: 59 }, (_, i) => `重新获取(${59 - i}秒)`),
      '重新获取',
      '重新获取',
    ];
    expect(labels).toEqual(expected);
    expect(page.getState()).toMatchObject({ codeStage: true, linkEnabled: true });
    expect(vi.getTimerCount()).toBe(0);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('ignores taps on the link while the countdown runs and starts afresh once it has ended', () => {
    const { page } = setup();
    askForCode(page);
    vi.advanceTimersByTime(10_000);
    page.tapCodeLink();
    // From the first second on the label is 61 minus the seconds passed, so 51 after 10. A single
    // pending timer shows that the ignored tap did not start a second countdown.
    expect(page.getState().linkLabel).toBe('重新获取(51秒)');
    expect(vi.getTimerCount()).toBe(1);

    // Brings the clock to 60 seconds, the last one in which the link is still locked; the next
    // second frees it.
    vi.advanceTimersByTime(50_000);
    expect(page.getState()).toMatchObject({ linkEnabled: false, linkLabel: '重新获取(1秒)' });
    vi.advanceTimersByTime(1000);
    expect(page.getState()).toMatchObject({ linkEnabled: true, linkLabel: '重新获取' });

    page.tapCodeLink();
    expect(page.getState()).toMatchObject({ linkEnabled: false, linkLabel: '重新获取(60秒)' });
    vi.advanceTimersByTime(2000);
    expect(page.getState().linkLabel).toBe('重新获取(59秒)');
  });

  it('checks the number again when the link starts a fresh countdown', () => {
    const { page, deps } = setup();
    askForCode(page);
    // Exactly the point where the link becomes free. The emptied number is then refused, and the
    // link stays enabled so that the user can correct it and tap again.
    vi.advanceTimersByTime(61_000);
    page.setPhone('');
    page.tapCodeLink();
    expect(deps.toast).toHaveBeenCalledWith('请输入手机号');
    expect(page.getState()).toMatchObject({ linkEnabled: true, linkLabel: '重新获取' });
  });

  it('closing the page cancels the countdown', () => {
    const { page } = setup();
    askForCode(page);
    vi.advanceTimersByTime(3000);
    page.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closes cleanly without a code ever asked for', () => {
    const { page } = setup();
    page.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('in the code stage "登陆" does nothing while the code field is empty', () => {
    const { page, deps } = setup();
    askForCode(page);
    expect(mainButtonActive(page.getState())).toBe(false);
    page.pressMainButton();
    // Not even the focus is dropped, so the press ends before any of its steps. The label check
    // below shows that it does not restart the countdown either.
    expect(deps.unfocus).not.toHaveBeenCalled();
    expect(deps.askAgreement).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
    expect(page.getState().linkLabel).toBe('重新获取(60秒)');
  });

  it('with a code and the box ticked, "登陆" unfocuses and tells the user to use the account login', () => {
    const { page, deps } = setup();
    askForCode(page);
    page.setCode('123456');
    page.setAgreed(true);
    expect(mainButtonActive(page.getState())).toBe(true);
    page.pressMainButton();
    // The count covers the whole test, so asking for the code did not unfocus; only the sign-in
    // press did.
    expect(deps.unfocus).toHaveBeenCalledTimes(1);
    expect(deps.askAgreement).not.toHaveBeenCalled();
    expect(deps.toast).toHaveBeenCalledWith(codeSignInUnavailable);
  });

  it('without the box ticked, "登陆" opens the agreement dialog; "同意并登录" ticks it and goes on', async () => {
    const { page, deps, agreement } = setup();
    askForCode(page);
    page.setCode('123456');
    page.pressMainButton();
    expect(deps.askAgreement).toHaveBeenCalledTimes(1);
    // Nothing may be shown while the question is open. Once it is answered with true, the same
    // press carries on, with no second tap on "登陆".
    expect(deps.toast).not.toHaveBeenCalled();
    agreement.resolve(true);
    await flush();
    expect(page.getState().agreed).toBe(true);
    expect(deps.toast).toHaveBeenCalledWith(codeSignInUnavailable);
  });

  it('"取消" in the agreement dialog leaves the box unticked and does nothing else', async () => {
    const { page, deps, agreement } = setup();
    askForCode(page);
    page.setCode('1');
    page.pressMainButton();
    agreement.resolve(false);
    await flush();
    // Refusing must not tick the box, so the next "登陆" has to ask again.
    expect(page.getState().agreed).toBe(false);
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('a code cleared while the agreement dialog is up is asked for after "同意并登录"', async () => {
    const { page, deps, agreement } = setup();
    askForCode(page);
    page.setCode('1');
    page.pressMainButton();
    // The fields can change while the question is open, so the code has to be checked after the
    // answer and not only before it.
    page.setCode('');
    agreement.resolve(true);
    await flush();
    expect(deps.toast).toHaveBeenCalledWith('请输入验证码');
  });

  it('opens the account pages and the agreements', () => {
    const { page, deps } = setup();
    page.openAccountPage();
    page.openRegisterPage();
    page.openUserAgreement();
    page.openPrivacyPolicy();
    expect(deps.openAccountPage).toHaveBeenCalledTimes(1);
    expect(deps.openRegisterPage).toHaveBeenCalledTimes(1);
    // Compares both calls whole and in order, so a link paired with the other page's title would
    // fail.
    expect(vi.mocked(deps.agreementPages.openWebPage).mock.calls).toEqual([
      ['https://web.test/agreement', '用户协议'],
      ['https://web.test/privacy', '隐私政策'],
    ]);
  });
});
