import type { BrowserContext, Page } from 'playwright-core';
import { appUrl } from './env';

/** Opens the app in a fresh phone context and agrees to the first-open dialog. */
export async function openSignedIn(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.goto(appUrl());
  const dialog = page.getByRole('dialog');
  await dialog.waitFor();
  await dialog.getByText('同意', { exact: true }).tap();
  await page.getByText('我的', { exact: true }).waitFor();
  return page;
}

export async function openSettings(page: Page): Promise<void> {
  await page.getByText('我的', { exact: true }).tap();
  await page.getByRole('button', { name: '设置' }).tap();
  await page.getByRole('navigation', { name: '设置选项' }).waitFor();
}

export async function fillAccountForm(page: Page, account: string, password: string): Promise<void> {
  await page.getByRole('textbox', { name: '请输入注册账号(不要超过11个字)' }).fill(account);
  await page.getByRole('textbox', { name: '请输入密码' }).fill(password);
}

/** From the login page: the account page, the form, the agreement ticked, 登录. */
export async function signInWithAccount(page: Page, account: string, password: string): Promise<void> {
  await page.getByRole('button', { name: '账号密码登陆' }).tap();
  await page.getByRole('heading', { name: '账号登录' }).waitFor();
  await fillAccountForm(page, account, password);
  await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).tap();
  await page.getByRole('button', { name: '登录', exact: true }).tap();
}

/**
 * Waits until the page's transitions and animations have run to their end (a page sliding
 * in, a picture fading in), e.g. before a screenshot. Endless ones (spinners) are left out.
 */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const ending = document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
    await document.fonts.ready;
    await new Promise((resolve) => requestAnimationFrame(resolve));
  });
}
