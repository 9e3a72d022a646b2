// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '@/db/database_helper';
import { makeUser } from '@/db/testing_users';
import { appNavigator, NavigatorHost } from '@/framework/navigator';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { setLogSink } from '@/platform/logger';
import { installPlatform } from '@/platform/platform';
import { appPages } from '@/routes/app_pages';
import { AppRoutes } from '@/routes/app_routes';
import { installPages } from '@/page/page_registry';
import { ApiService } from '@/service/api_service';
import { appUserProvider } from '@/service/user_provider';
import { openLoginPageAlone } from './login_navigation';
import { RefusalError } from './testing_login';

// The sign-in pages on the app's own navigator, user table and provider, over the
// in-memory host; only the backend calls and the tab frame are replaced.
vi.mock('@/page/main_tab/main_tab_page', () => ({
  // Prints the index it is given, so finding "tab frame 0" proves both that the frame opened and
  // that it opened on the first tab.
  MainTabPage: ({ initialIndex }: { initialIndex: number }) => <p>{`tab frame ${initialIndex}`}</p>,
}));

/**
 * Installed once for all tests here, so its toasts and the stored user carry over from one test to
 * the next unless something resets them.
 */
let fake: FakePlatform;
let restoreLogs: () => void;

// The order matters: the fake host goes in before code that may reach for the platform, and the
// pages and route generator before the first page opens.
beforeAll(async () => {
  fake = createFakePlatform();
  installPlatform(fake);
  restoreLogs = setLogSink(() => {});
  installPages(appPages);
  appNavigator().setRouteGenerator((settings) => AppRoutes.generateRoute(settings));
  // Answers with whatever uid it is asked for, so a lookup of 77 gives user 77 and cannot put a
  // different uid in the way of the later checks.
  vi.spyOn(ApiService, 'getUserInfo').mockImplementation((uid) => Promise.resolve(makeUser(uid)));
  await DatabaseHelper.instance.insertUser(makeUser(42));
  const provider = appUserProvider();
  // Waits until the provider holds the starting user; without this a test could begin before uid
  // 42 has arrived.
  await waitFor(() => expect(provider.user?.uid).toBe(42));
});

afterAll(() => {
  restoreLogs();
  vi.restoreAllMocks();
});

// The navigator outlives a test, so the login page replaces whatever the last one left open, such
// as the tab frame. Vitest runs the returned function after the test, which unmounts the host.
beforeEach(() => {
  fake.handles.toasts.length = 0;
  openLoginPageAlone();
  render(<NavigatorHost navigator={appNavigator()} />);
  return () => cleanup();
});

/**
 * Throws when no button, or more than one, has this name, so a tap is also a check that the button
 * is there.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Fires one change event with the whole value; it replaces the text and does not add to it.
 */
const type = (name: string, value: string) => fireEvent.change(screen.getByRole('textbox', { name }), { target: { value } });
// Password inputs have no textbox role; they are found by their label.
const typePassword = (label: string, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
/**
 * A click flips the box, so this ticks it only on a form that starts unticked; calling it twice
 * would untick it.
 */
const agree = () => fireEvent.click(screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' }));

/**
 * Reads the table and not the provider, so that tests can check storing and holding separately.
 * Gives undefined when no user is stored.
 */
async function storedUid() {
  return (await DatabaseHelper.instance.getCurrentUser())?.uid;
}

describe('LoginPage', () => {
  it("greets in the package's own app name", async () => {
    expect(await screen.findByRole('heading', { name: `Hi ~ 欢迎登陆${fake.handles.packageInfo.appName}` })).toBeVisible();
    // Pins the fake's name: the line above builds its expected heading from the same value and
    // would also pass with a wrong one.
    expect(fake.handles.packageInfo.appName).toBe('青雪修图');
  });

  // Absence is checked with queryByRole, which gives null for a missing button where getByRole
  // would throw.
  it('shows the clear icon only while the phone field holds text, and it empties the field', () => {
    expect(screen.queryByRole('button', { name: '清空' })).not.toBeInTheDocument();
    type('请输入手机号', '138');
    tap('清空');
    expect(screen.getByRole('textbox', { name: '请输入手机号' })).toHaveValue('');
    expect(screen.queryByRole('button', { name: '清空' })).not.toBeInTheDocument();
  });

  it('a valid number shows the code row with the countdown on the link, and the button turns into "登陆"', () => {
    type('请输入手机号', '13800138000');
    tap('获取验证码');
    expect(screen.getByRole('textbox', { name: '请输入验证码' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '重新获取(60秒)' })).toHaveAttribute('aria-disabled', 'true');
    expect(screen.getByRole('button', { name: '登陆' })).toBeInTheDocument();
  });

  // The box is left unticked so that "登陆" raises the dialog. One route left afterwards means back
  // closed the dialog alone, and the empty toast list means the sign-in did not go on.
  it('the system back answers the agreement question as its "取消": the box stays unticked and the page stays', () => {
    type('请输入手机号', '13800138000');
    tap('获取验证码');
    type('请输入验证码', '123456');
    tap('登陆');
    expect(screen.getByRole('alertdialog', { name: '用户协议及隐私政策' })).toBeVisible();
    act(() => fake.handles.lifecycle.back());
    expect(screen.queryByRole('alertdialog', { name: '用户协议及隐私政策' })).not.toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: '同意用户协议和隐私政策' })).not.toBeChecked();
    expect(appNavigator().routes).toHaveLength(1);
    expect(fake.handles.toasts).toEqual([]);
  });
});

describe('AccountPage', () => {
  // Runs after the outer beforeEach, which has just put up the login page this button is on.
  beforeEach(() => {
    tap('账号密码登陆');
  });

  it('signs in: the user is stored and held, the tab frame is the only page, "登录成功" shows', async () => {
    const login = vi.spyOn(ApiService, 'login').mockResolvedValue(makeUser(77));
    type('请输入注册账号(不要超过11个字)', 'qxdemo');
    typePassword('请输入密码', 'demo pass');
    agree();
    tap('登录');
    // The state opens the frame and shows the toast in one synchronous stretch, after the user is
    // stored and held. Once this text is found, the checks below therefore need no further
    // waiting.
    await screen.findByText('tab frame 0');
    expect(login).toHaveBeenCalledWith('qxdemo', 'demo pass', 1);
    expect(appNavigator().routes).toHaveLength(1);
    expect(fake.handles.toasts).toEqual(['登录成功']);
    expect(appUserProvider().user?.uid).toBe(77);
    expect(await storedUid()).toBe(77);
  });

  it('a wrong password shows the server\'s text and changes neither user', async () => {
    // Taken from the current state, because an earlier sign-in may have changed it: 77 after the
    // test above, 42 when this one runs alone. The rejected request returns before insertUser and
    // setUser, so even the held object must be the same one.
    const before = appUserProvider().user;
    const storedBefore = await storedUid();
    vi.spyOn(ApiService, 'login').mockRejectedValue(new RefusalError('账号或密码错误'));
    type('请输入注册账号(不要超过11个字)', 'qxdemo');
    typePassword('请输入密码', 'nope');
    agree();
    tap('登录');
    await waitFor(() => expect(fake.handles.toasts).toEqual(['账号或密码错误']));
    expect(appUserProvider().user).toBe(before);
    expect(await storedUid()).toBe(storedBefore);
    expect(screen.getByRole('heading', { name: '账号登录' })).toBeVisible();
  });

  it('the eye shows the password and hides it again', () => {
    // The toggle changes the type of the same input element, so this reference stays good
    // throughout. The eye's label does not change either, only aria-pressed, which is why one name
    // finds it both times.
    const field = screen.getByLabelText('请输入密码');
    expect(field).toHaveAttribute('type', 'password');
    tap('显示密码');
    expect(field).toHaveAttribute('type', 'text');
    expect(screen.getByRole('button', { name: '显示密码' })).toHaveAttribute('aria-pressed', 'true');
    tap('显示密码');
    expect(field).toHaveAttribute('type', 'password');
  });
});

describe('RegisterPage', () => {
  // Starts from the phone login page, as this suite has no beforeEach of its own. Uid 88 differs
  // from the 42 and 77 used above, so a user left over from another test cannot satisfy the last
  // two checks.
  it('registers and signs the new account in, into the tab frame as the only page with "注册成功"', async () => {
    vi.spyOn(ApiService, 'register').mockResolvedValue(makeUser(88));
    tap('注册账号');
    type('请输入注册账号(不要超过11个字)', 'newbie');
    typePassword('请输入密码', 'Secret');
    typePassword('请确认密码', 'Secret');
    agree();
    tap('提交注册');
    await screen.findByText('tab frame 0');
    expect(fake.handles.toasts).toEqual(['注册成功']);
    expect(appNavigator().routes).toHaveLength(1);
    expect(appUserProvider().user?.uid).toBe(88);
    expect(await storedUid()).toBe(88);
  });
});
