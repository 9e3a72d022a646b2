import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { defaultOptions } from '../server/options';
import { expectAccessible } from './a11y';
import { launchBrowser, phoneContext, screenshot } from './browser';
import { fillAccountForm, openSettings, openSignedIn, settle, signInWithAccount } from './session';

// The stand-in of the run is seeded with its demo account.
const demo = { account: 'qxdemo', password: defaultOptions().demoPassword };

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** Sign-in and registration requests, to check where the password travels. */
function accountRequests(page: Page): Request[] {
  const requests: Request[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if ((path === '/qx/login' || path === '/qx/register') && request.method() === 'POST') requests.push(request);
  });
  return requests;
}

/** Every control and dialog on the screen has a name a screen reader can announce. */
async function expectNamedControls(page: Page): Promise<void> {
  const tree = await page.locator('body').ariaSnapshot();
  const unnamed = tree
    .split('\n')
    .filter((line) => /^\s*- (button|checkbox|textbox|link|alertdialog|navigation|main)( \[[^\]]*\])?:?$/.test(line));
  expect(unnamed, tree).toEqual([]);
}

const notice = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** A screenshot once the notices have gone (each stays about two seconds) and the transitions have ended. */
async function quietScreenshot(page: Page, name: string): Promise<void> {
  await expect.poll(() => page.getByRole('status').count(), { timeout: 15_000 }).toBe(0);
  await settle(page);
  await screenshot(page, name);
}

async function signOut(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByRole('button', { name: '退出登陆' }).tap();
  await page.getByRole('heading', { name: 'Hi ~ 欢迎登陆棠墨' }).waitFor();
}

const userName = (page: Page) => page.getByTestId('user-card').locator('span').first();

describe('accounts and settings', () => {
  it('signs out to the login page, signs the demo account in and keeps it across a reload', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    const requests = accountRequests(page);

    await openSettings(page);
    await expectNamedControls(page);
    await expectAccessible(page, 'settings');
    await quietScreenshot(page, 'accounts-settings');

    await page.getByRole('button', { name: '退出登陆' }).tap();
    await page.getByRole('heading', { name: 'Hi ~ 欢迎登陆棠墨' }).waitFor();
    await expectNamedControls(page);
    await expectAccessible(page, 'login');
    await quietScreenshot(page, 'accounts-login');

    const phone = page.getByRole('textbox', { name: '请输入手机号' });
    await phone.fill('1380013800');
    await page.getByRole('button', { name: '获取验证码' }).tap();
    await notice(page, '手机号格式错误').waitFor();
    await page.getByRole('button', { name: '清空' }).tap();
    await expect.poll(() => phone.inputValue()).toBe('');
    await phone.fill('13800138000');
    await page.getByRole('button', { name: '获取验证码' }).tap();
    await page.getByRole('textbox', { name: '请输入验证码' }).waitFor();
    await expect.poll(() => page.getByRole('button', { name: /^重新获取\(\d+秒\)$/ }).count()).toBe(1);
    await quietScreenshot(page, 'accounts-login-code');

    await page.getByRole('textbox', { name: '请输入验证码' }).fill('123456');
    await page.getByRole('button', { name: '登陆', exact: true }).tap();
    const agreement = page.getByRole('alertdialog', { name: '用户协议及隐私政策' });
    await agreement.waitFor();
    // The dialog takes the focus, so a screen reader announces it.
    await expect.poll(() => agreement.evaluate((element) => element === document.activeElement)).toBe(true);
    await expectNamedControls(page);
    await expectAccessible(page, 'agreement dialog');
    await quietScreenshot(page, 'accounts-agreement-dialog');
    await agreement.getByRole('button', { name: '同意并登录' }).tap();
    await notice(page, '暂不支持验证码登录，请使用账号密码登录').waitFor();
    expect(await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).getAttribute('aria-checked')).toBe('true');

    await signInWithAccount(page, demo.account, `${demo.password}-wrong`);
    await notice(page, '账号或密码错误').waitFor();
    await expectNamedControls(page);
    await expectAccessible(page, 'account login');
    await quietScreenshot(page, 'accounts-account-login');

    await page.getByRole('textbox', { name: '请输入密码' }).fill(demo.password);
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await notice(page, '登录成功').waitFor();
    await page.getByRole('tab', { name: '我的' }).tap();
    await expect.poll(() => userName(page).textContent()).toBe(demo.account);

    for (const request of requests) {
      expect(request.url()).not.toContain(demo.password);
      expect(request.postData()).toContain(demo.password);
    }
    expect(requests).toHaveLength(2);

    await page.reload();
    await page.getByText('我的', { exact: true }).tap();
    await expect.poll(() => userName(page).textContent()).toBe(demo.account);
    await context.close();
  });

  it('registers a new account, returns to the login page, and the account signs in to its own works', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    await signOut(page);

    const account = `u${Date.now() % 10_000_000_000}`;
    await page.getByRole('button', { name: '注册账号' }).tap();
    await page.getByRole('heading', { name: '账号注册' }).waitFor();
    await fillAccountForm(page, account, 'Pass word 1');
    await page.getByRole('textbox', { name: '请确认密码' }).fill('pass word 1');
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).tap();
    await page.getByRole('button', { name: '显示确认密码' }).tap();
    await page.getByRole('button', { name: '提交注册' }).tap();
    await notice(page, '两次密码输入不一致').waitFor();
    await expectNamedControls(page);
    await expectAccessible(page, 'register');
    await quietScreenshot(page, 'accounts-register');

    await page.getByRole('textbox', { name: '请确认密码' }).fill('Pass word 1');
    await page.getByRole('button', { name: '提交注册' }).tap();
    await notice(page, '注册成功').waitFor();
    await page.getByRole('heading', { name: 'Hi ~ 欢迎登陆棠墨' }).waitFor();

    await signInWithAccount(page, account, 'Pass word 1');
    await notice(page, '登录成功').waitFor();
    await page.getByText('我的', { exact: true }).tap();
    await expect.poll(() => userName(page).textContent()).toBe(account);
    // A new account starts with no works: only the demo account has sample ones.
    await page.getByText('暂无作品').waitFor();
    expect(await page.getByTestId('work-row').count()).toBe(0);
    await quietScreenshot(page, 'accounts-new-account-works');
    await context.close();
  });

  it('shows the version on the about page and the channel on a tap; deletion asks for the tick, closes its progress notice on a refusal and ends on the login page', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    await openSettings(page);

    await page.getByRole('button', { name: '关于我们' }).tap();
    const version = page.getByRole('button', { name: /^版本号:v\d+\.\d+\.\d+$/ });
    await version.waitFor();
    await expect.poll(() => page.getByRole('heading', { name: '青雪修图' }).count()).toBe(1);
    await version.tap();
    await notice(page, 'web').waitFor();
    await expectNamedControls(page);
    await expectAccessible(page, 'about');
    await quietScreenshot(page, 'accounts-about');

    await page.getByRole('button', { name: '返回' }).tap();
    await page.getByRole('button', { name: '账号注销' }).tap();
    await page.getByRole('heading', { name: '申请注销账号温馨提示:' }).waitFor();
    await expectNamedControls(page);
    await expectAccessible(page, 'log-off');
    await quietScreenshot(page, 'accounts-log-off');

    await page.getByRole('button', { name: '注销账户' }).tap();
    const reminder = page.getByRole('alertdialog', { name: '提示' });
    await reminder.waitFor();
    await expectNamedControls(page);
    await expectAccessible(page, 'log-off reminder');
    await quietScreenshot(page, 'accounts-log-off-unticked');
    await reminder.getByRole('button', { name: '好的' }).tap();

    await page.getByRole('checkbox', { name: '申请注销需要阅读并同意上述提示' }).tap();
    await page.getByRole('button', { name: '注销账户' }).tap();
    const warning = page.getByRole('alertdialog', { name: '注销提醒' });
    await warning.waitFor();
    await expectNamedControls(page);
    await expectAccessible(page, 'log-off warning');
    await quietScreenshot(page, 'accounts-log-off-warning');

    // The first submission is held, then refused; the second goes through to the stand-in.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let submissions = 0;
    await page.route('**/qx/commitlogoff?**', async (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      submissions += 1;
      if (submissions > 1) return route.continue();
      await held;
      await route.fulfill({
        contentType: 'application/json',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: JSON.stringify({ code: 0, tip: '服务器繁忙，请稍后再试', content: null }),
      });
    });
    await warning.getByRole('button', { name: '确认' }).tap();
    const progress = page.getByRole('dialog', { name: '正在提交' });
    await progress.waitFor();
    await expectNamedControls(page);
    await expectAccessible(page, 'log-off submitting');
    await settle(page);
    await screenshot(page, 'accounts-log-off-submitting');
    release();
    await notice(page, '服务器繁忙，请稍后再试').waitFor();
    await progress.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: '申请注销账号温馨提示:' }).waitFor();

    await page.getByRole('button', { name: '注销账户' }).tap();
    await page.getByRole('alertdialog', { name: '注销提醒' }).getByRole('button', { name: '确认' }).tap();
    await notice(page, '账号已注销，感谢您的使用').waitFor();
    await page.getByRole('heading', { name: 'Hi ~ 欢迎登陆棠墨' }).waitFor();
    expect(submissions).toBe(2);
    await context.close();
  });
});
