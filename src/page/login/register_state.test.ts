/*
 * Runs RegisterPageState without a screen, on fake effects that record what they are asked to do.
 * Each test builds its own page through setup, fills the form, submits, and then settles the
 * registration by hand, which lets it look at the page before, during and after the wait. The
 * first group covers the checks made before sending; the second covers success, refusal, failed
 * storage, closing the page and repeated taps.
 */
import { describe, expect, it, vi } from 'vitest';
import type { User } from '@/bean/userjson';
import { makeUser } from '@/db/testing_users';
import { deferred, flush } from '@/test/async_helpers';
import { RegisterPageState, type RegisterDeps } from './register_state';
import { fakeAgreementPages, RefusalError } from './testing_login';

/**
 * The defaults pass all the checks, so a row names just the fields that matter to its case.
 */
const form = (fields: Partial<{ agreed: boolean; account: string; password: string; confirmation: string }> = {}) => ({
  agreed: true,
  account: 'newbie',
  password: 'Secret',
  confirmation: 'Secret',
  ...fields,
});

describe('the form checks of "提交注册"', () => {
  // Some rows break several rules at once to pin the order of the checks: with account and
  // password both empty, the account notice must win. Length is counted in code units, so eleven
  // emoji make 22 and are refused, while eleven Chinese characters make 11 and pass.
  it.each([
    ['not agreed, whatever the fields hold', form({ agreed: false }), '请阅读并同意'],
    ['not agreed with empty fields', form({ agreed: false, account: '', password: '', confirmation: '' }), '请阅读并同意'],
    ['an empty account', form({ account: '', password: '' }), '请输入注册账号'],
    ['twelve characters', form({ account: 'a'.repeat(12), password: '' }), '注册账号长度不要超过11个字'],
    ['eleven characters outside the BMP (22 code units)', form({ account: '😀'.repeat(11) }), '注册账号长度不要超过11个字'],
    ['an empty password', form({ password: '', confirmation: 'x' }), '请输入密码'],
    ['an empty confirmation', form({ confirmation: '' }), '请输入密码'],
    ['a confirmation differing in case', form({ confirmation: 'secret' }), '两次密码输入不一致'],
    ['a confirmation with a trailing space', form({ confirmation: 'Secret ' }), '两次密码输入不一致'],
    ['exactly eleven characters', form({ account: 'a'.repeat(11) }), null],
    ['eleven Chinese characters', form({ account: '青'.repeat(11) }), null],
    ['an account of spaces', form({ account: '  ' }), null],
    ['a password of 10,000 characters', form({ password: 'x'.repeat(10_000), confirmation: 'x'.repeat(10_000) }), null],
  ])('%s → %s', async (_case, fields, notice) => {
    const { page, deps } = setup();
    page.setAgreed(fields.agreed);
    page.setAccount(fields.account);
    page.setPassword(fields.password);
    page.setConfirmation(fields.confirmation);
    // Not awaited: in the rows that pass, the registration answer is never settled here, so
    // awaiting submit would hang. The flush gives pending promise steps time to run before the
    // calls are compared.
    void page.submit();
    await flush();
    expect(vi.mocked(deps.toast).mock.calls).toEqual(notice === null ? [] : [[notice]]);
    expect(vi.mocked(deps.register).mock.calls).toEqual(notice === null ? [[fields.account, fields.password]] : []);
  });
});

function setup(options: { insertFails?: boolean } = {}) {
  // Stays pending until a test resolves or rejects it, which stands for the server's reply time.
  const answer = deferred<User>();
  // One list shared by several fakes, because separate mocks would not show the order between
  // storing, setting the user, navigating and the notice.
  const calls: string[] = [];
  const deps: RegisterDeps = {
    register: vi.fn(() => answer.promise),
    insertUser: vi.fn((user: User) => {
      calls.push(`insert ${user.uid}`);
      return options.insertFails ? Promise.reject(new Error('disk full')) : Promise.resolve(1);
    }),
    setUser: vi.fn((user: User) => calls.push(`set ${user.uid}`)),
    openMainTabAlone: vi.fn(() => calls.push('tab frame')),
    toast: vi.fn((text: string) => calls.push(`toast ${text}`)),
    unfocus: vi.fn(),
    log: vi.fn(),
    agreementPages: fakeAgreementPages(),
  };
  const page = new RegisterPageState(deps);
  page.initState();
  const fill = (account: string, password: string, confirmation = password) => {
    page.setAgreed(true);
    page.setAccount(account);
    page.setPassword(password);
    page.setConfirmation(confirmation);
  };
  return { page, deps, answer, calls, fill };
}

describe('RegisterPageState', () => {
  it('a refused check sends nothing', async () => {
    const { page, deps, fill } = setup();
    fill('newbie', 'Secret', 'SECRET');
    await page.submit();
    // The focus is dropped before the checks run, so this holds for a refused form too.
    expect(deps.unfocus).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenCalledWith('两次密码输入不一致');
    expect(deps.register).not.toHaveBeenCalled();
  });

  it('registers as typed, stores and holds the new user, opens the tab frame alone and says so', async () => {
    const { page, deps, answer, calls, fill } = setup();
    fill(' new ', 'Pa ss');
    const done = page.submit();
    // Checked before the answer is resolved: submit reaches the register call without waiting for
    // anything. The spaces in both texts show that nothing is trimmed.
    expect(deps.register).toHaveBeenCalledWith(' new ', 'Pa ss');
    answer.resolve(makeUser(31));
    await done;
    // The user is stored before being set, so a failed insert cannot leave a signed-in user that
    // the database lacks.
    expect(calls).toEqual(['insert 31', 'set 31', 'tab frame', 'toast 注册成功']);
  });

  it.each<[string, (s: ReturnType<typeof setup>) => void]>([
    [
      'a refusal',
      ({ page, answer }) => {
        // Closing comes before the rejection, so the page is already unmounted when the failure
        // arrives.
        page.dispose();
        answer.reject(new RefusalError('该账号已被注册'));
      },
    ],
    [
      'a failure to store the new user',
      ({ page, deps, answer }) => {
        // Closes the page from inside the insert, which puts the closing after the server's answer
        // but before the storage failure. Disposing earlier would test a different path, where the
        // answer itself finds the page closed.
        vi.mocked(deps.insertUser).mockImplementationOnce(() => {
          page.dispose();
          return Promise.reject(new Error('disk full'));
        });
        answer.resolve(makeUser(31));
      },
    ],
  ])('%s arriving after the page closed shows no notice, only the log line', async (_case, closeThenFail) => {
    const test = setup();
    test.fill('newbie', 'p');
    const done = test.page.submit();
    closeThenFail(test);
    await done;
    expect(test.deps.toast).not.toHaveBeenCalled();
    expect(test.deps.log).toHaveBeenCalledTimes(1);
  });

  it('a refusal shows the server\'s text, keeps the fields and changes no user', async () => {
    const { page, deps, answer, fill } = setup();
    fill('taken', 'p');
    const done = page.submit();
    answer.reject(new RefusalError('该账号已被注册'));
    await done;
    expect(deps.toast).toHaveBeenCalledWith('该账号已被注册');
    expect(deps.insertUser).not.toHaveBeenCalled();
    expect(deps.setUser).not.toHaveBeenCalled();
    expect(deps.openMainTabAlone).not.toHaveBeenCalled();
    // With submitting back to false and the fields kept, the user can correct the form and send it
    // again.
    expect(page.getState()).toMatchObject({ account: 'taken', password: 'p', confirmation: 'p', submitting: false });
  });

  it('a failure to store the new user is reported and leaves the page open', async () => {
    const { page, deps, answer, fill } = setup({ insertFails: true });
    fill('newbie', 'p');
    const done = page.submit();
    answer.resolve(makeUser(31));
    await done;
    expect(deps.toast).toHaveBeenCalledWith('登录信息保存失败，请重试');
    expect(deps.setUser).not.toHaveBeenCalled();
    expect(deps.openMainTabAlone).not.toHaveBeenCalled();
  });

  it('sends one registration however often "提交注册" is tapped meanwhile', async () => {
    const { page, deps, answer, fill } = setup();
    fill('newbie', 'p');
    const first = page.submit();
    // Can be awaited while the first is still pending, because the submitting flag makes it return
    // at once.
    await page.submit();
    answer.resolve(makeUser(31));
    await first;
    expect(deps.register).toHaveBeenCalledTimes(1);
    expect(deps.setUser).toHaveBeenCalledTimes(1);
  });

  it('has one eye toggle for each password field', () => {
    const { page } = setup();
    page.toggleShowConfirmation();
    expect(page.getState()).toMatchObject({ showPassword: false, showConfirmation: true });
    page.toggleShowPassword();
    page.toggleShowConfirmation();
    expect(page.getState()).toMatchObject({ showPassword: true, showConfirmation: false });
  });
});
