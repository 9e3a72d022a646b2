import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { StandInState } from '../store/state';
import { form, jpegBlob } from '../testing/pictures';
import { deviceQuery, signIn, startTestStandIn, type TestStandIn } from '../testing/standin_client';

/**
 * The server reads this through the closure at each now() call, so adding to it moves the server's
 * time without waiting. It only ever goes forward.
 */
let clock = Date.parse('2025-03-03T02:00:00Z');
let standIn: TestStandIn;
beforeAll(async () => {
  // The demo password must match the one the sign-in and hash tests below use for qxdemo.
  standIn = await startTestStandIn({ demoPassword: 'demo-pass-1', now: () => clock });
});
afterAll(() => standIn.dispose());

/**
 * The complete key set of a user record. It is compared as a whole, so an extra key fails the test
 * just as a missing one does.
 */
const userKeys = ['uid', 'account', 'username', 'channel', 'logintype', 'openid', 'phone', 'userheadurl', 'unit', 'rmark'];

const login = (phone: string, password: string) => standIn.postJson('main', '/qx/login', { phone, password, kind: 1 });
const register = (phone: string, password: string) => standIn.postJson('main', '/qx/register', { phone, password, kind: 1 });
/**
 * Works on successful answers only: a refusal has null content, and reading uid from it throws,
 * which fails the test at that spot.
 */
const uidOf = (answer: { content: unknown }) => (answer.content as { uid: number }).uid;
/**
 * Reads the file afresh on each call, so a change must be on disk by the time its answer has
 * arrived.
 */
const storedState = () => JSON.parse(readFileSync(join(standIn.dataDir, 'state.json'), 'utf8')) as StandInState;

/** A fresh account name for each test, so that tests do not share failure counts. */
let accountSeq = 0;
/**
 * Gives acct001, acct002 and so on, seven characters and so within the limit of 11. One name is
 * already taken while the tests are being collected, by the table of refused registrations.
 */
const newAccount = () => `acct${String(++accountSeq).padStart(3, '0')}`;

describe('device sign-in', () => {
  it('gives the same device the same user back and another device another user', async () => {
    const first = await signIn(standIn, 'device-A');
    expect(await signIn(standIn, 'device-A')).toBe(first);
    expect(await signIn(standIn, 'device-B')).not.toBe(first);
  });

  it('answers a user record with every key, its channel taken from the request', async () => {
    // channel comes after the spread so that it replaces any channel deviceQuery sets.
    const answer = await standIn.get('main', '/qx/login', { ...deviceQuery('device-C'), channel: 'huawei' });
    const user = answer.content as Record<string, unknown>;
    expect(Object.keys(user).sort()).toEqual([...userKeys].sort());
    expect(user.channel).toBe('huawei');
    expect(Number.isInteger(user.uid)).toBe(true);
    // The address is fetched exactly as answered, so it has to be absolute and really serve a
    // JPEG.
    expect((await fetch(String(user.userheadurl))).headers.get('content-type')).toBe('image/jpeg');
  });

  it('refuses a device without identity', async () => {
    const answer = await standIn.get('main', '/qx/login', deviceQuery(''));
    expect([answer.code, answer.tip]).toEqual([0, '无法识别设备，请稍后重试']);
  });
});

describe('accounts', () => {
  it('registers an account that can then sign in, and refuses a second registration of the name', async () => {
    // The name has exactly 11 characters, the longest allowed. The password with its inner space
    // is looked for again in the hash test.
    const registered = await register('13800138000', 'Pa ss');
    expect(registered.code).toBe(1);
    const signedIn = await login('13800138000', 'Pa ss');
    expect(uidOf(signedIn)).toBe(uidOf(registered));
    // The password differs from the first one, which shows that the name alone decides the
    // refusal.
    expect(await register('13800138000', 'x')).toEqual({ code: 0, tip: '该账号已被注册', content: null });
  });

  it('two registrations of one name at once make one account', async () => {
    const account = newAccount();
    // Both requests are under way before either is answered, so a name check that is not tied to
    // the insertion would let both through.
    const answers = await Promise.all([register(account, 'first'), register(account, 'second')]);
    // Either request may win, so the codes are sorted before they are compared.
    expect(answers.map((a) => a.code).sort()).toEqual([0, 1]);
    expect(answers.find((a) => a.code === 0)?.tip).toBe('该账号已被注册');
    // Counts the stored users as well, since a duplicate record would not show in the two answers.
    expect(storedState().users.filter((u) => u.account === account && !u.deleted)).toHaveLength(1);
  });

  // Inputs at the edge of what is accepted. The longpass account stays registered, and a later
  // refusal test depends on it.
  it.each([
    ['eleven Chinese characters', '青'.repeat(11), 'p'],
    ['eleven characters of spaces, kept as typed', ' '.repeat(11), 'p'],
    ['a password of 10,000 characters', 'longpass', 'x'.repeat(10_000)],
  ])('accepts %s', async (_case, account, password) => {
    const registered = await register(account, password);
    // The echoed name must equal the typed one, so trimming the eleven spaces would fail here.
    expect((registered.content as { account: string }).account).toBe(account);
    expect(uidOf(await login(account, password))).toBe(uidOf(registered));
  });

  // The account limit counts UTF-16 code units: eleven emoji are 22 units and are refused, while
  // eleven Chinese characters are 11 units and pass.
  it.each([
    ['eleven characters outside the Basic Multilingual Plane (22 code units)', '😀'.repeat(11), 'p', '账号长度不要超过11个字'],
    ['an empty account', '', 'p', '请输入账号'],
    ['an empty password', newAccount(), '', '请输入密码'],
  ])('refuses to register %s', async (_case, account, password, tip) => {
    expect(await register(account, password)).toEqual({ code: 0, tip, content: null });
  });

  // The long password matches the registered one for 9,999 characters, so a check that cut its
  // input short would wrongly accept it. The two failures on qxdemo stay below the limit of five,
  // which leaves the account open for the next test.
  it.each([
    ['a wrong password', 'qxdemo', 'demo-pass-2', '账号或密码错误'],
    ['a password that differs in case', 'qxdemo', 'DEMO-PASS-1', '账号或密码错误'],
    ['a long password that differs in its last character', 'longpass', `${'x'.repeat(9_999)}y`, '账号或密码错误'],
    ['an account never registered', 'nobody', 'x', '账号不存在，请先注册'],
  ])('refuses %s', async (_case, phone, password, tip) => {
    expect(await login(phone, password)).toEqual({ code: 0, tip, content: null });
  });

  it('signs the seeded demo account in with the configured password', async () => {
    const answer = await login('qxdemo', 'demo-pass-1');
    expect((answer.content as { account: string }).account).toBe('qxdemo');
  });

  it('reads the credentials from the body, never from the query', async () => {
    // The body lacks phone while the query holds valid credentials, so anything but a
    // missing-parameter answer would mean the query was read.
    const answer = await standIn.postJson('main', '/qx/login', { kind: 1 }, { ...deviceQuery(), phone: 'qxdemo', password: 'demo-pass-1' });
    expect([answer.code, answer.tip]).toEqual([0, '缺少参数 phone']);
  });

  it('keeps passwords only as hashes', () => {
    const state = readFileSync(join(standIn.dataDir, 'state.json'), 'utf8');
    // These absences mean something only because the server was seeded with the first password and
    // an earlier test registered the second. The scrypt$ check then shows that hashes were in fact
    // written.
    expect(state).not.toContain('demo-pass-1');
    expect(state).not.toContain('Pa ss');
    expect(state).toContain('scrypt$');
  });
});

describe('sign-in attempts', () => {
  // The limits are written out here instead of imported, so changing them on the server makes
  // these tests fail.
  const SIGN_IN_FAILURE_LIMIT = 5;
  const SIGN_IN_WINDOW_MS = 10 * 60_000;
  const locked = (minutes: number) => ({ code: 0, tip: `密码错误次数过多，请${minutes}分钟后再试`, content: null });

  // Needs a registered account that is not locked. Each try must get the wrong-password tip, so a
  // lock that comes too early fails here.
  async function failTimes(account: string, times: number): Promise<void> {
    for (let i = 0; i < times; i++) expect((await login(account, 'wrong')).tip).toBe('账号或密码错误');
  }

  // Four failures at minute 0 and a fifth at minute 1 lock the account. The wait runs from the
  // first failure, so 9 minutes remain, not 10.
  it('locks an account after five wrong passwords, even for the right one, until the first failure is ten minutes old', async () => {
    const account = newAccount();
    await register(account, 'right');
    await failTimes(account, SIGN_IN_FAILURE_LIMIT - 1);
    clock += 60_000;
    await failTimes(account, 1);
    expect(await login(account, 'right')).toEqual(locked(9));
    // Brings the time to 599,999 ms after the first failure. The single millisecond left is
    // rounded up to one minute.
    clock += SIGN_IN_WINDOW_MS - 60_000 - 1;
    expect(await login(account, 'right')).toEqual(locked(1));
    // At exactly 600,000 ms the first four failures no longer count, and the right password works
    // again.
    clock += 1;
    expect((await login(account, 'right')).code).toBe(1);
  });

  it('lets only five of many wrong passwords sent at once be checked', async () => {
    const account = newAccount();
    await register(account, 'right');
    // Twenty tries at once: five are checked and fifteen meet the lock. An attempt must therefore
    // be counted before its slow password check ends, or more than five would get through.
    const answers = await Promise.all(Array.from({ length: 4 * SIGN_IN_FAILURE_LIMIT }, () => login(account, 'wrong')));
    const tips = answers.map((answer) => answer.tip);
    expect(tips.filter((tip) => tip === '账号或密码错误')).toHaveLength(SIGN_IN_FAILURE_LIMIT);
    // The clock stands still during the burst, so the full ten minutes remain.
    expect(tips.filter((tip) => tip === locked(10).tip)).toHaveLength(3 * SIGN_IN_FAILURE_LIMIT);
  });

  it('limits each account on its own', async () => {
    const [guessed, other] = [newAccount(), newAccount()];
    await register(guessed, 'right');
    await register(other, 'right');
    await failTimes(guessed, SIGN_IN_FAILURE_LIMIT);
    expect((await login(guessed, 'right')).tip).toMatch(/^密码错误次数过多/);
    expect((await login(other, 'right')).code).toBe(1);
  });

  it('starts counting again after a successful sign-in', async () => {
    const account = newAccount();
    await register(account, 'right');
    await failTimes(account, SIGN_IN_FAILURE_LIMIT - 1);
    expect((await login(account, 'right')).code).toBe(1);
    // Without a reset this would bring the total to eight failures in one window, and the last
    // sign-in would be refused.
    await failTimes(account, SIGN_IN_FAILURE_LIMIT - 1);
    expect((await login(account, 'right')).code).toBe(1);
  });
});

describe('account deletion', () => {
  it('answers a tip, forgets the user and gives the device a new user afterwards', async () => {
    const uid = await signIn(standIn, 'device-leaving');
    const answer = await standIn.postJson('main', '/qx/commitlogoff', { uid });
    expect(answer.code).toBe(1);
    expect((answer.content as { tip: string }).tip).toBe('账号已注销，感谢您的使用');
    const lookup = await standIn.get('main', '/qx/getuser', { ...deviceQuery(), uid: String(uid) });
    expect([lookup.code, lookup.tip]).toEqual([410, '用户不存在或已注销']);
    // The same device signs in once more and must not be led back to the deleted user.
    expect(await signIn(standIn, 'device-leaving')).not.toBe(uid);
  });

  it("takes the account's sign-in and works with it, and frees its name for a new account", async () => {
    const account = newAccount();
    const uid = uidOf(await register(account, 'right'));
    // Creates a stored work, so that the later check for its removal has something to remove.
    expect((await standIn.postForm('main', '/qx/commitxgytask', form({ kind: 6, uid, index: 0 }, { image: jpegBlob() }))).code).toBe(1);
    expect(storedState().tasks.some((task) => task.uid === uid)).toBe(true);

    expect((await standIn.postJson('main', '/qx/commitlogoff', { uid })).code).toBe(1);
    expect(await login(account, 'right')).toEqual({ code: 0, tip: '账号不存在，请先注册', content: null });
    const works = await standIn.get('main', '/qx/tasklist', { ...deviceQuery(), uid: String(uid), page: '0' });
    expect([works.code, works.tip]).toEqual([410, '用户不存在或已注销']);
    const state = storedState();
    expect(state.tasks.some((task) => task.uid === uid)).toBe(false);
    // The user record itself stays, marked as deleted and without its hash; only the works are
    // dropped.
    expect(state.users.find((user) => user.uid === uid)).toMatchObject({ deleted: true, passwordHash: null });

    const again = await register(account, 'new');
    expect(uidOf(again)).not.toBe(uid);
    // Signing in by name must find the new user and not the deleted record that had the same name.
    expect(uidOf(await login(account, 'new'))).toBe(uidOf(again));
  });

  it('refuses a second deletion of the same account', async () => {
    const uid = uidOf(await register(newAccount(), 'right'));
    await standIn.postJson('main', '/qx/commitlogoff', { uid });
    // Deletion is not repeatable: the second call gets the same tip as any request for a deleted
    // user.
    expect((await standIn.postJson('main', '/qx/commitlogoff', { uid })).tip).toBe('用户不存在或已注销');
  });
});
