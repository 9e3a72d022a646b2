import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { deviceQuery, signIn, startTestStandIn, type TestStandIn } from '../testing/standin_client';

let standIn: TestStandIn;
beforeAll(async () => {
  standIn = await startTestStandIn({ demoPassword: 'demo-pass-1' });
});
afterAll(() => standIn.dispose());

const userKeys = ['uid', 'account', 'username', 'channel', 'logintype', 'openid', 'phone', 'userheadurl', 'unit', 'rmark'];

describe('device sign-in', () => {
  it('gives the same device the same user back and another device another user', async () => {
    const first = await signIn(standIn, 'device-A');
    expect(await signIn(standIn, 'device-A')).toBe(first);
    expect(await signIn(standIn, 'device-B')).not.toBe(first);
  });

  it('answers a user record with every key, its channel taken from the request', async () => {
    const answer = await standIn.get('main', '/qx/login', { ...deviceQuery('device-C'), channel: 'huawei' });
    const user = answer.content as Record<string, unknown>;
    expect(Object.keys(user).sort()).toEqual([...userKeys].sort());
    expect(user.channel).toBe('huawei');
    expect(Number.isInteger(user.uid)).toBe(true);
    expect((await fetch(String(user.userheadurl))).headers.get('content-type')).toBe('image/jpeg');
  });

  it('refuses a device without identity', async () => {
    const answer = await standIn.get('main', '/qx/login', deviceQuery(''));
    expect([answer.code, answer.tip]).toEqual([0, '无法识别设备，请稍后重试']);
  });
});

describe('accounts', () => {
  const login = (phone: string, password: string) => standIn.postJson('main', '/qx/login', { phone, password, kind: 1 });

  it('registers an account that can then sign in, and refuses a second registration of the name', async () => {
    const registered = await standIn.postJson('main', '/qx/register', { phone: '13800138000', password: 'Pa ss', kind: 1 });
    expect(registered.code).toBe(1);
    const signedIn = await login('13800138000', 'Pa ss');
    expect((signedIn.content as { uid: number }).uid).toBe((registered.content as { uid: number }).uid);
    const again = await standIn.postJson('main', '/qx/register', { phone: '13800138000', password: 'x', kind: 1 });
    expect([again.code, again.tip]).toEqual([0, '该账号已被注册']);
  });

  it.each([
    ['a wrong password', 'qxdemo', 'demo-pass-2', '账号或密码错误'],
    ['a password that differs in case', 'qxdemo', 'DEMO-PASS-1', '账号或密码错误'],
    ['an account never registered', 'nobody', 'x', '账号不存在，请先注册'],
  ])('refuses %s', async (_case, phone, password, tip) => {
    expect(await login(phone, password)).toEqual({ code: 0, tip, content: null });
  });

  it('signs the seeded demo account in with the configured password', async () => {
    const answer = await login('qxdemo', 'demo-pass-1');
    expect((answer.content as { account: string }).account).toBe('qxdemo');
  });

  it('keeps passwords only as hashes', () => {
    const state = readFileSync(join(standIn.dataDir, 'state.json'), 'utf8');
    expect(state).not.toContain('demo-pass-1');
    expect(state).not.toContain('Pa ss');
    expect(state).toContain('scrypt$');
  });
});

describe('account deletion', () => {
  it('answers a tip, forgets the user and gives the device a new user afterwards', async () => {
    const uid = await signIn(standIn, 'device-leaving');
    const answer = await standIn.postJson('main', '/qx/commitlogoff', { uid });
    expect(answer.code).toBe(1);
    expect((answer.content as { tip: string }).tip).toBe('账号已注销，感谢您的使用');
    expect((await standIn.get('main', '/qx/getuser', { ...deviceQuery(), uid: String(uid) })).tip).toBe('用户不存在或已注销');
    expect(await signIn(standIn, 'device-leaving')).not.toBe(uid);
  });
});
