/*
 * Exercises the account sign-in logic without a view, with each dependency replaced by a fake.
 * `setup` hands out a page whose login request stays open until the test settles `answer`, which
 * lets a test act while the request is under way. The successful steps also write to a shared
 * `calls` list, so their order can be checked. The first group covers the form checks, the second
 * what happens from sending the request to its outcome.
 */
import { describe, expect, it, vi } from 'vitest';
import type { User } from '@/bean/userjson';
import { makeUser } from '@/db/testing_users';
import { deferred, flush } from '@/test/async_helpers';
import { AccountPageState, type AccountDeps } from './account_state';
import { fakeAgreementPages, RefusalError } from './testing_login';

/**
 * Eleven emoji of two UTF-16 code units each, so `length` is 22. The form refuses it, which pins
 * the limit of 11 to code units and not to visible characters.
 */
const astral = '😀'.repeat(11);

describe('the form checks of "登录"', () => {
  // The rows also fix the order of the checks: agreement, empty account, account length, password.
  // Twelve characters with an empty password, for example, must give the length notice. Spaces
  // count as an account, since nothing is trimmed.
  it.each([
    ['not agreed, whatever the fields hold', { agreed: false, account: 'qxdemo', password: 'p' }, '请阅读并同意'],
    ['not agreed with empty fields', { agreed: false, account: '', password: '' }, '请阅读并同意'],
    ['an empty account', { agreed: true, account: '', password: 'p' }, '请输入登录账号'],
    ['an empty account and password', { agreed: true, account: '', password: '' }, '请输入登录账号'],
    ['twelve characters', { agreed: true, account: 'a'.repeat(12), password: '' }, '登录账号长度不要超过11个字'],
    ['eleven characters outside the BMP (22 code units)', { agreed: true, account: astral, password: 'p' }, '登录账号长度不要超过11个字'],
    ['an empty password', { agreed: true, account: 'qxdemo', password: '' }, '请输入密码'],
    ['exactly eleven characters', { agreed: true, account: 'a'.repeat(11), password: 'p' }, null],
    ['eleven Chinese characters', { agreed: true, account: '青'.repeat(11), password: 'p' }, null],
    ['an account of spaces', { agreed: true, account: '   ', password: 'p' }, null],
    ['a password of 10,000 characters', { agreed: true, account: 'qxdemo', password: 'x'.repeat(10_000) }, null],
  ])('%s → %s', async (_case, form, notice) => {
    const { page, deps } = setup();
    page.setAgreed(form.agreed);
    page.setAccount(form.account);
    page.setPassword(form.password);
    // Not awaited: for an accepted form the login promise is never settled here, so waiting for
    // submit would hang the test. The flush gives it time to get as far as it can.
    void page.submit();
    await flush();
    // Comparing whole call lists shows both that exactly one notice appears and that an accepted
    // form shows none.
    expect(vi.mocked(deps.toast).mock.calls).toEqual(notice === null ? [] : [[notice]]);
    expect(vi.mocked(deps.login).mock.calls).toEqual(notice === null ? [[form.account, form.password, 1]] : []);
  });
});

function setup(options: { insertFails?: boolean } = {}) {
  // One promise serves every default login call, so once it is settled, later calls get the same
  // outcome.
  const answer = deferred<User>();
  const calls: string[] = [];
  const deps: AccountDeps = {
    login: vi.fn(() => answer.promise),
    insertUser: vi.fn((user: User) => {
      // Noted before the outcome is chosen, so a failing insert is listed in `calls` as well.
      calls.push(`insert ${user.uid}`);
      return options.insertFails ? Promise.reject(new Error('disk I/O error')) : Promise.resolve(1);
    }),
    setUser: vi.fn((user: User) => calls.push(`set ${user.uid}`)),
    openMainTabAlone: vi.fn(() => calls.push('main tab')),
    toast: vi.fn((text: string) => calls.push(`toast ${text}`)),
    unfocus: vi.fn(),
    log: vi.fn(),
    agreementPages: fakeAgreementPages(),
  };
  const page = new AccountPageState(deps);
  page.initState();
  return { page, deps, answer, calls };
}

/**
 * Fills in a form that passes the checks when the texts do, so tests of the request don't stop at
 * the agreement notice.
 */
function fill(page: AccountPageState, account: string, password: string) {
  page.setAgreed(true);
  page.setAccount(account);
  page.setPassword(password);
}

describe('AccountPageState', () => {
  it('a refused check sends nothing', async () => {
    const { page, deps } = setup();
    // The agreement is deliberately left unset; the keyboard focus is dropped even though the
    // check then refuses.
    page.setAccount('qxdemo');
    page.setPassword('p');
    await page.submit();
    expect(deps.unfocus).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenCalledWith('请阅读并同意');
    expect(deps.login).not.toHaveBeenCalled();
  });

  it('signs in with the texts as typed, stores the user, then holds it, opens the tab frame and says so', async () => {
    const { page, deps, answer, calls } = setup();
    fill(page, '  qx demo ', 'Pa ss');
    const done = page.submit();
    // Asserted before the answer arrives: submit must call login synchronously, and with the
    // spaces intact.
    expect(deps.login).toHaveBeenCalledWith('  qx demo ', 'Pa ss', 1);
    answer.resolve(makeUser(7));
    await done;
    // The insert has to come first, so that a user who could not be stored is never set as the
    // current one.
    expect(calls).toEqual(['insert 7', 'set 7', 'main tab', 'toast 登录成功']);
    expect(deps.log).not.toHaveBeenCalled();
  });

  it('a refusal shows the server\'s own text, logs it without the password and changes no user', async () => {
    const { page, deps, answer } = setup();
    fill(page, 'qxdemo', 'secret-pass');
    const done = page.submit();
    answer.reject(new RefusalError('账号或密码错误'));
    await done;
    expect(deps.toast).toHaveBeenCalledWith('账号或密码错误');
    expect(deps.log).toHaveBeenCalledWith('请求失败: Error: 账号或密码错误');
    // Searches every logged argument for the password, which is distinctive enough not to turn up
    // by chance.
    expect(JSON.stringify(vi.mocked(deps.log).mock.calls)).not.toContain('secret-pass');
    expect(deps.insertUser).not.toHaveBeenCalled();
    expect(deps.setUser).not.toHaveBeenCalled();
    expect(deps.openMainTabAlone).not.toHaveBeenCalled();
    // The typed texts survive a refusal, so the user can correct them, and `submitting` is cleared
    // so that the button works again.
    expect(page.getState()).toMatchObject({ account: 'qxdemo', password: 'secret-pass', submitting: false });
  });

  // Neither error's own message may reach the user. A TypeError is taken as a malformed reply, and
  // a plain Error falls through to the general text.
  it.each([
    ['a reply of the wrong shape', new TypeError('"uid": expected integer, got string'), '服务器返回数据格式异常'],
    ['an unexpected failure', new Error('boom'), '未知错误，请稍后重试'],
  ])('%s shows the app\'s own text', async (_case, error, notice) => {
    const { page, deps, answer } = setup();
    fill(page, 'qxdemo', 'p');
    const done = page.submit();
    answer.reject(error);
    await done;
    expect(deps.toast).toHaveBeenCalledWith(notice);
  });

  it('a failure to store the user is reported like a failed request and leaves the user in memory alone', async () => {
    const { page, deps, answer } = setup({ insertFails: true });
    fill(page, 'qxdemo', 'p');
    const done = page.submit();
    answer.resolve(makeUser(7));
    await done;
    expect(deps.log).toHaveBeenCalledWith('请求失败: Error: disk I/O error');
    // The notice is specific to storing, while the underlying disk error goes to the log only.
    expect(deps.toast).toHaveBeenCalledWith('登录信息保存失败，请重试');
    expect(deps.setUser).not.toHaveBeenCalled();
    expect(deps.openMainTabAlone).not.toHaveBeenCalled();
    expect(page.getState().submitting).toBe(false);
  });

  it('sends one request however often "登录" is tapped meanwhile, and may send again after a failure', async () => {
    const { page, deps, answer } = setup();
    fill(page, 'qxdemo', 'p');
    const first = page.submit();
    // Can be awaited although the first request is still open, because a submit during another one
    // returns without waiting for it.
    await page.submit();
    expect(deps.login).toHaveBeenCalledTimes(1);
    answer.reject(new RefusalError('请求超时，请检查您的网络'));
    await first;
    // The shared `answer` is already rejected by now, so the second attempt needs a reply of its
    // own.
    vi.mocked(deps.login).mockResolvedValueOnce(makeUser(8));
    await page.submit();
    expect(deps.login).toHaveBeenCalledTimes(2);
    expect(deps.setUser).toHaveBeenCalledWith(makeUser(8));
  });

  it('drops an answer that arrives after the page has closed', async () => {
    const { page, deps, answer } = setup();
    fill(page, 'qxdemo', 'p');
    const done = page.submit();
    // Closing comes before the answer, so submit has to notice the disposal when it resumes after
    // its wait.
    page.dispose();
    answer.resolve(makeUser(7));
    await done;
    // An extra round, so that any late insert or toast would have happened before the assertions.
    await flush();
    expect(deps.insertUser).not.toHaveBeenCalled();
    expect(deps.toast).not.toHaveBeenCalled();
  });

  it('drops a failure that arrives after the page has closed: logged, no notice', async () => {
    const { page, deps, answer } = setup();
    fill(page, 'qxdemo', 'p');
    const done = page.submit();
    page.dispose();
    answer.reject(new RefusalError('账号或密码错误'));
    await done;
    expect(deps.toast).not.toHaveBeenCalled();
    // Only the notice depends on the page being open; the failure is logged either way.
    expect(deps.log).toHaveBeenCalledWith('请求失败: Error: 账号或密码错误');
  });

  it('toggles the password between hidden and shown, and opens the agreements', () => {
    const { page, deps } = setup();
    expect(page.getState().showPassword).toBe(false);
    page.toggleShowPassword();
    expect(page.getState().showPassword).toBe(true);
    page.toggleShowPassword();
    expect(page.getState().showPassword).toBe(false);
    page.openUserAgreement();
    page.openPrivacyPolicy();
    // Takes just the second argument of each call, the title, so the test does not depend on the
    // page addresses.
    expect(vi.mocked(deps.agreementPages.openWebPage).mock.calls.map(([, title]) => title)).toEqual(['用户协议', '隐私政策']);
  });
});
