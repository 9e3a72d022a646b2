import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page, Request } from 'playwright-core';
import { defaultOptions } from '../server/options';
import { expectAccessible } from './a11y';
import { closeBrowser, launchBrowser, phoneContext, screenshot } from './browser';
import { fillAccountForm, openSettings, openSignedIn, settle, signInWithAccount } from './session';

// The stand-in of the run is seeded with its demo account.
const demo = { account: 'qxdemo', password: defaultOptions().demoPassword };
// The login page greets in the app's own name (VITE_APP_NAME, 青雪修图 in these builds).
const greeting = 'Hi ~ 欢迎登陆青雪修图';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await closeBrowser(browser);
});

/** Sign-in and registration requests, to check where the password travels. */
function accountRequests(page: Page): Request[] {
  // The array is handed back empty and filled by the listener as requests go out, so this has to
  // be called before the sign-in it should see. The device's own sign-in uses GET on the same path
  // and is left out.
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
  // In the snapshot a name follows the role in quotes, so a line that ends after the role, or
  // after one bracketed state, has none: `- button "返回"` passes, `- button [disabled]` is caught.
  const unnamed = tree
    .split('\n')
    .filter((line) => /^\s*- (button|checkbox|textbox|link|alertdialog|navigation|main)( \[[^\]]*\])?:?$/.test(line));
  // The whole tree goes along as the failure message, to show where on the screen the unnamed line
  // sits.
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
  await page.getByRole('heading', { name: greeting }).waitFor();
}

const userName = (page: Page) => page.getByTestId('user-card').locator('span').first();

/**
 * The path is shared with the account sign-in, which is a POST; the method alone tells the two
 * apart.
 */
const isDeviceSignIn = (request: Request) => new URL(request.url()).pathname === '/qx/login' && request.method() === 'GET';

/** The uid the "我的" tab shows now, or null. */
async function uidOnScreen(page: Page): Promise<number | null> {
  const texts = await page.getByTestId('user-id').allTextContents();
  // None or several matching elements, as may happen while screens change, count as no user yet:
  // "ID: 1024" shown once gives 1024, shown twice gives null.
  const match = texts.length === 1 ? /^ID: (\d+)$/.exec(texts[0]) : null;
  return match ? Number(match[1]) : null;
}

/** Opens "我的" and waits until it shows a user (other than `not`, when given); gives that uid. */
async function shownUid(page: Page, not?: number): Promise<number> {
  await page.getByText('我的', { exact: true }).tap();
  // The poll stores each reading here, so the uid returned is the very one that met the condition
  // and not a later reading that could differ.
  const seen = { uid: null as number | null };
  await expect
    .poll(
      async () => {
        seen.uid = await uidOnScreen(page);
        return seen.uid !== null && seen.uid !== not;
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  return Number(seen.uid);
}

/** The works tab of `uid`, loaded (a new device's list is empty: its placeholder), with no word of a missing user anywhere. */
async function expectWorksOf(page: Page, uid: number): Promise<void> {
  await page.getByText('我的', { exact: true }).tap();
  await expect.poll(() => page.getByTestId('user-id').allTextContents(), { timeout: 30_000 }).toEqual([`ID: ${uid}`]);
  await page.getByTestId('works-list').or(page.getByText('暂无作品')).waitFor();
  // count() does not wait, so these two checks mean something only after the list or its
  // placeholder has appeared above.
  expect(await page.getByText('用户不存在或已注销').count()).toBe(0);
  expect(await page.getByText('用户未登录').count()).toBe(0);
}

/** From the settings to the last warning of the deletion, ticked. */
async function openDeletionWarning(page: Page) {
  // Expects the settings screen to be open. The warning is returned unconfirmed, so the caller can
  // put its routes or listeners in place before the deletion is sent.
  await page.getByRole('button', { name: '账号注销' }).tap();
  await page.getByRole('checkbox', { name: '申请注销需要阅读并同意上述提示' }).tap();
  await page.getByRole('button', { name: '注销账户' }).tap();
  const warning = page.getByRole('alertdialog', { name: '注销提醒' });
  await warning.waitFor();
  return warning;
}

describe('accounts and settings', () => {
  it('signs out to the login page, signs the demo account in and keeps it across a reload', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    // Attached before the first sign-in attempt, so that the refused attempt and the accepted one
    // are both recorded for the checks further down.
    const requests = accountRequests(page);

    await openSettings(page);
    await expectNamedControls(page);
    await expectAccessible(page, 'settings');
    await quietScreenshot(page, 'accounts-settings');

    await page.getByRole('button', { name: '退出登陆' }).tap();
    await page.getByRole('heading', { name: greeting }).waitFor();
    await expectNamedControls(page);
    await expectAccessible(page, 'login');
    await quietScreenshot(page, 'accounts-login');

    const phone = page.getByRole('textbox', { name: '请输入手机号' });
    // Ten digits, one short of the eleven in the number filled in below, so the format check
    // refuses it and no code field is reached.
    await phone.fill('1380013800');
    await page.getByRole('button', { name: '获取验证码' }).tap();
    await notice(page, '手机号格式错误').waitFor();
    await page.getByRole('button', { name: '清空' }).tap();
    await expect.poll(() => phone.inputValue()).toBe('');
    await phone.fill('13800138000');
    await page.getByRole('button', { name: '获取验证码' }).tap();
    await page.getByRole('textbox', { name: '请输入验证码' }).waitFor();
    // The button now carries a countdown; the pattern accepts any number of seconds, since the
    // value changes while the test runs.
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
    // Agreeing in the dialog also ticks the box on the page, and the tick stays although the
    // sign-in by code was turned down.
    expect(await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).getAttribute('aria-checked')).toBe('true');

    // The wrong password contains the right one as its beginning, so the loop over the recorded
    // requests can look for the same text in both attempts.
    await signInWithAccount(page, demo.account, `${demo.password}-wrong`);
    await notice(page, '账号或密码错误').waitFor();
    await expectNamedControls(page);
    await expectAccessible(page, 'account login');
    await quietScreenshot(page, 'accounts-account-login');

    // Only the password is typed again: the account name is still in the form after the refusal.
    await page.getByRole('textbox', { name: '请输入密码' }).fill(demo.password);
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await notice(page, '登录成功').waitFor();
    await page.getByRole('tab', { name: '我的' }).tap();
    await expect.poll(() => userName(page).textContent()).toBe(demo.account);

    // The password has to travel in the body and stay out of the address.
    for (const request of requests) {
      expect(request.url()).not.toContain(demo.password);
      expect(request.postData()).toContain(demo.password);
    }
    // One request for the wrong password and one for the right one; the attempt by code sent none.
    // Without this count the loop above would also pass on an empty list.
    expect(requests).toHaveLength(2);

    await page.reload();
    await page.getByText('我的', { exact: true }).tap();
    await expect.poll(() => userName(page).textContent()).toBe(demo.account);
    await context.close();
  });

  it('registers a new account, which goes on into the app with its own works', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    await signOut(page);

    // The clock's milliseconds, cut to their last ten digits, make a name that differs from run to
    // run: 1700000000123 gives "u123". The digits repeat after about 116 days.
    const account = `u${Date.now() % 10_000_000_000}`;
    await page.getByRole('button', { name: '注册账号' }).tap();
    await page.getByRole('heading', { name: '账号注册' }).waitFor();
    await fillAccountForm(page, account, 'Pass word 1');
    // Differs from the password in the case of its first letter alone, so a comparison that
    // ignored case would let the form through.
    await page.getByRole('textbox', { name: '请确认密码' }).fill('pass word 1');
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).tap();
    await page.getByRole('button', { name: '显示确认密码' }).tap();
    await page.getByRole('button', { name: '提交注册' }).tap();
    await notice(page, '两次密码输入不一致').waitFor();
    await expectNamedControls(page);
    await expectAccessible(page, 'register');
    await quietScreenshot(page, 'accounts-register');

    // Correcting this one field is enough; the account, the password and the tick are kept after
    // the refusal.
    await page.getByRole('textbox', { name: '请确认密码' }).fill('Pass word 1');
    await page.getByRole('button', { name: '提交注册' }).tap();
    await notice(page, '注册成功').waitFor();
    // Signed in: the tab frame, not the login page again.
    await page.getByText('我的', { exact: true }).tap();
    await expect.poll(() => userName(page).textContent()).toBe(account);
    expect(await page.getByRole('heading', { name: greeting }).count()).toBe(0);
    // A new account starts with no works: only the demo account has sample ones.
    await page.getByText('暂无作品').waitFor();
    expect(await page.getByTestId('work-row').count()).toBe(0);
    await quietScreenshot(page, 'accounts-new-account-works');
    await context.close();
  });

  it('shows the version on the about page and the channel on a tap; deletion asks for the tick, closes its progress notice on a refusal and ends on the login page; a restart then signs the device in afresh', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    // Noted before the deletion, to be compared with the uid that appears after the restart.
    const deleted = await shownUid(page);
    await openSettings(page);

    await page.getByRole('button', { name: '关于我们' }).tap();
    const version = page.getByRole('button', { name: /^版本号:v\d+\.\d+\.\d+$/ });
    await version.waitFor();
    await expect.poll(() => page.getByRole('heading', { name: '青雪修图' }).count()).toBe(1);
    // The notice expected next names the channel, which is "web" for the app running in a browser.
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

    // Without the tick the button leads to a plain reminder, not to the warning from which the
    // deletion can be confirmed.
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
    // The promise runs its executor at once, so `release` is already set when the route or the
    // test uses it; hence the `!` on its declaration.
    const held = new Promise<void>((resolve) => (release = resolve));
    let submissions = 0;
    await page.route('**/qx/commitlogoff?**', async (route) => {
      // Anything but a POST to this address passes through uncounted, which keeps the count to
      // real submissions.
      if (route.request().method() !== 'POST') return route.continue();
      submissions += 1;
      if (submissions > 1) return route.continue();
      // The answer waits here until the test calls release(), so the progress dialog stays up long
      // enough to be audited and photographed.
      await held;
      // The reply is a normal HTTP response whose body carries the refusal; its `tip` is the text
      // expected in the notice. The header lets a page of another origin read the reply.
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
    // From here the held submission is refused: the tip has to show, the progress dialog has to
    // leave the page, and the user has to be back on the deletion page.
    release();
    await notice(page, '服务器繁忙，请稍后再试').waitFor();
    await progress.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: '申请注销账号温馨提示:' }).waitFor();

    // The tick outlives the refusal, so the warning opens again without ticking the box a second
    // time.
    await page.getByRole('button', { name: '注销账户' }).tap();
    await page.getByRole('alertdialog', { name: '注销提醒' }).getByRole('button', { name: '确认' }).tap();
    await notice(page, '账号已注销，感谢您的使用').waitFor();
    await page.getByRole('heading', { name: greeting }).waitFor();
    expect(submissions).toBe(2);

    // A restart is a first start's sign-in: a new user, never the deleted one.
    const signIns: Request[] = [];
    // Listening starts before the reload, because the sign-in is sent while the app starts up.
    page.on('request', (request) => {
      if (isDeviceSignIn(request)) signIns.push(request);
    });
    await page.reload();
    const fresh = await shownUid(page);
    expect(fresh).not.toBe(deleted);
    await expectWorksOf(page, fresh);
    // Checked after the works have loaded, so a second sign-in set off by that loading would be
    // counted too.
    expect(signIns).toHaveLength(1);
    await context.close();
  });

  it('after "退出登陆" a restart signs the device in afresh, never the account signed out of', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    // The uid the device got on its first start. After the account has come and gone, the restart
    // has to show this one again.
    const device = await shownUid(page);
    await signOut(page);
    await signInWithAccount(page, demo.account, demo.password);
    await notice(page, '登录成功').waitFor();
    await page.getByText('我的', { exact: true }).tap();
    await expect.poll(() => userName(page).textContent()).toBe(demo.account);

    await signOut(page);
    await page.reload();
    // The device's own user again, as on a first start, without asking for consent.
    expect(await shownUid(page)).toBe(device);
    await expect.poll(() => userName(page).textContent()).not.toBe(demo.account);
    await expectWorksOf(page, device);
    expect(await page.getByRole('dialog').count()).toBe(0);
    await context.close();
  });

  it('an account deleted with its reply lost: the first answer saying so brings a new user, once, and a restart keeps it', async () => {
    const context = await phoneContext(browser);
    const page = await openSignedIn(context);
    const deleted = await shownUid(page);
    const signIns: Request[] = [];
    // The first start is over by now, so its own sign-in is not in the list; what is counted is
    // what the lost deletion brings about.
    page.on('request', (request) => {
      if (isDeviceSignIn(request)) signIns.push(request);
    });

    // The stand-in deletes the account; its answer never reaches the phone.
    await page.route('**/qx/commitlogoff?**', async (route) => {
      // fetch() carries the request to the server and waits for its answer without passing it on;
      // abort() then gives the page a broken connection. Aborting without the fetch would leave
      // the account alive.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await openSettings(page);
    await (await openDeletionWarning(page)).getByRole('button', { name: '确认' }).tap();
    // With no reply the app cannot know that the deletion went through, so it shows a general
    // error and stays on the deletion page.
    await notice(page, '未知错误，请稍后重试').waitFor();
    await page.getByRole('heading', { name: '申请注销账号温馨提示:' }).waitFor();

    // Back in the app, the works tab asks for the deleted user and is told it is gone.
    await page.getByRole('button', { name: '返回' }).tap();
    // The first step back leaves the deletion page for the settings, this one leaves the settings
    // for the tabs.
    await page.getByRole('button', { name: '返回' }).tap();
    // The old uid may still be on screen when the tab opens, so the wait goes on until a different
    // one is shown.
    const fresh = await shownUid(page, deleted);
    await expectWorksOf(page, fresh);
    expect(signIns).toHaveLength(1);
    await quietScreenshot(page, 'accounts-deleted-elsewhere-new-user');

    await page.reload();
    await expectWorksOf(page, fresh);
    // Still one: the restart used the stored new user and did not sign the device in again.
    expect(signIns).toHaveLength(1);
    await context.close();
  });
});

