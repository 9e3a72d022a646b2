// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppAdConfig, supportedPackageId } from '@/config/app_ad_config';
import { setAppChannel } from '@/config/app_channel';
import { settings } from '@/config/settings';
import { DatabaseHelper } from '@/db/database_helper';
import { makeUser } from '@/db/testing_users';
import { appPages } from '@/routes/app_pages';
import { appNavigator, NavigatorHost } from '@/framework/navigator';
import { RefusalError } from '@/page/login/testing_login';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { setLogSink } from '@/platform/logger';
import { installPlatform } from '@/platform/platform';
import { installPages, pageRouteFor } from '@/page/page_registry';
import { ApiService } from '@/service/api_service';
import { appUserProvider } from '@/service/user_provider';
import { deferred } from '@/test/async_helpers';
import { deletionPendingText } from './log_off_user_state';
import { privacyListTitles } from './privacy_list_pages';
import { collectedItems, sharingEntries } from './privacy_lists';
import { clearCacheTexts } from './setting_state';

// The settings pages on the app's own navigator, dialogs, user table and provider,
// over the in-memory host; only the backend calls are replaced.

let fake: FakePlatform;
let restoreLogs: () => void;

// Runs once for the whole file, so the fake host, the page registry and the loaded configuration
// are shared by the tests; whatever a test changes there has to be reset by a hook or by the test
// itself.
beforeAll(async () => {
  fake = createFakePlatform();
  installPlatform(fake);
  restoreLogs = setLogSink(() => {});
  setAppChannel('huawei');
  installPages(appPages);
  await AppAdConfig.load({
    packageId: () => Promise.resolve(supportedPackageId),
    // Reads the real configuration asset from the disk instead of a made-up one; the path is
    // relative, so the tests must be started from the project root.
    readAsset: () => Promise.resolve(readFileSync('public/assets/configs/config_app1.json', 'utf8')),
    webOrigin: 'https://web.test',
  });
  vi.spyOn(ApiService, 'getUserInfo').mockImplementation((uid) => Promise.resolve(makeUser(uid)));
  await DatabaseHelper.instance.insertUser(makeUser(42));
  const provider = appUserProvider();
  // The provider comes to hold the stored user asynchronously; without this wait that load could
  // still be running when the first test signs out.
  await waitFor(() => expect(provider.user?.uid).toBe(42));
});

// Signing out and deleting forget the user: each test starts signed in again.
beforeEach(async () => {
  // Both places are filled because signing out empties both: the table that the next start reads
  // and the provider that the pages ask now.
  await DatabaseHelper.instance.insertUser(makeUser(42));
  appUserProvider().setUser(makeUser(42));
});

afterAll(() => {
  restoreLogs();
  vi.restoreAllMocks();
});

beforeEach(() => {
  // Emptied in place, since the fake host lives on between tests and several of them compare the
  // whole list of toasts or opened URLs.
  fake.handles.toasts.length = 0;
  fake.handles.openedUrls.length = 0;
  // The navigator is shared as well. A predicate that is false for every route drops whatever the
  // last test left open, so SettingPage is the only route.
  void appNavigator().pushAndRemoveUntil(pageRouteFor({ page: 'SettingPage' }), () => false);
  render(<NavigatorHost navigator={appNavigator()} />);
  // Vitest runs a function returned from beforeEach after the test, so each rendered tree is
  // unmounted before the next one is rendered.
  return () => cleanup();
});

/**
 * A string name has to match the button's whole accessible name, so this does not find the cache
 * entry, whose name also carries the size.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));

/**
 * Checks the stored row, the held user and the provider's own answer separately, because a
 * half-done sign-out could clear one and leave another.
 */
async function expectStillSignedInAs(uid: number) {
  expect((await DatabaseHelper.instance.getCurrentUser())?.uid).toBe(uid);
  expect(appUserProvider().user?.uid).toBe(uid);
  await expect(appUserProvider().isUserLoggedIn()).resolves.toBe(true);
}

/** Neither held nor stored: the next start signs the device in as on a first start. */
async function expectSignedOut() {
  await expect(DatabaseHelper.instance.getCurrentUser()).resolves.toBeNull();
  expect(appUserProvider().user).toBeNull();
}

async function expectLoginPageAlone() {
  await screen.findByRole('heading', { name: `Hi ~ 欢迎登陆${fake.handles.packageInfo.appName}` });
  // A single route means that there is no settings page left underneath to go back to.
  expect(appNavigator().routes).toHaveLength(1);
}

describe('SettingPage', () => {
  it('shows its four entries in order', () => {
    const menu = screen.getByRole('navigation', { name: '设置选项' });
    expect(within(menu).getAllByRole('button').map((b) => b.textContent)).toEqual(['账号注销', '关于我们', '联系客服', '退出登陆']);
  });

  it('"退出登陆" leaves the login page alone on the stack and the user neither held nor stored', async () => {
    tap('退出登陆');
    await expectLoginPageAlone();
    await expectSignedOut();
  });

  it('"联系客服" hands the customer-service address to the URL opener', () => {
    tap('联系客服');
    expect(fake.handles.openedUrls).toEqual([settings.customerServiceUrl]);
  });

  it('"关于我们" shows the name and version of the package, and the channel on a tap', async () => {
    tap('关于我们');
    await screen.findByRole('heading', { name: fake.handles.packageInfo.appName });
    tap(`版本号:v${fake.handles.packageInfo.version}`);
    // The toast is the channel that beforeAll set, so this also shows that the page reads the
    // configured value.
    await waitFor(() => expect(fake.handles.toasts).toEqual(['huawei']));
    expect(screen.getByRole('img', { name: '应用图标' })).toHaveAttribute('src', AppAdConfig.appIcon);
  });
});

describe('the privacy lists', () => {
  it('sit in their own card after the four entries', () => {
    const card = screen.getByRole('navigation', { name: '隐私与存储' });
    // Reads only the second child element of each button, because the full text of the cache entry
    // would include its changing size.
    expect(within(card).getAllByRole('button').map((b) => b.firstElementChild?.nextElementSibling?.textContent)).toEqual([
      '个人信息收集清单',
      '第三方信息共享清单',
      '清除缓存',
    ]);
  });

  it('"个人信息收集清单" shows each collected item with its content, purpose and time', async () => {
    tap(privacyListTitles.personalInfo);
    const page = await screen.findByRole('main', { name: privacyListTitles.personalInfo });
    expect(within(page).getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(collectedItems.map((item) => item.name));
    const deviceId = within(page).getByRole('region', { name: '设备标识符' });
    expect(deviceId).toHaveTextContent('不读取 IMEI 和 OAID');
    expect(deviceId).toHaveTextContent('每次向主服务器发送请求时');
  });

  it('"第三方信息共享清单" shows who receives what, "无" where nothing is shared', async () => {
    tap(privacyListTitles.thirdParty);
    const page = await screen.findByRole('main', { name: privacyListTitles.thirdParty });
    expect(within(page).getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(sharingEntries.map((entry) => entry.name));
    const analytics = within(page).getByRole('region', { name: '统计分析 SDK' });
    // The anchored pattern demands that "无" is the entire text; a plain string would also pass as
    // part of a longer sentence.
    expect(within(analytics).getByText('共享信息').nextElementSibling).toHaveTextContent(/^无$/);
    expect(within(page).getByRole('region', { name: '主服务器' })).toHaveTextContent('本应用自有服务，不是第三方');
  });
});

describe('清除缓存', () => {
  // Looked up anew on each call, since reopening the settings replaces the button. The pattern
  // matches part of the name because the size is shown in the same button.
  const cacheEntry = () => within(screen.getByRole('navigation', { name: '隐私与存储' })).getByRole('button', { name: /清除缓存/ });
  const galleryPhoto = '/gallery/DCIM/IMG_0001.jpg';

  /** A look downloaded, a temporary file, a photo in the gallery saved and one picked. */
  async function fillDevice() {
    const lut = 'http://localhost:8701/static/luts/1.png';
    // The fake web has to hold the bytes before the download on the next line can fetch them into
    // the URL cache.
    fake.handles.web.set(lut, new Uint8Array(3000));
    await fake.urlCache.download(lut);
    fake.handles.files.set(`${fake.handles.temporaryDirectory}/aB3dE5gH7j.png`, new Uint8Array(1000));
    // These 500 bytes must neither be counted nor deleted: with them the size would be 4500 /
    // 1024, about 4.4 KB, instead of 3.9 KB.
    fake.handles.files.set(galleryPhoto, new Uint8Array(500));
    fake.handles.gallerySaves.push(`${fake.handles.temporaryDirectory}/aB3dE5gH7j.png`);
    fake.handles.preferences.set('isFirstOpen', 'false');
  }

  /** A fresh settings page, which measures the device as it is now. */
  async function reopenSettings() {
    // The push comes from outside a React event, so act makes its updates take effect before the
    // waits below begin.
    act(() => {
      void appNavigator().pushAndRemoveUntil(pageRouteFor({ page: 'SettingPage' }), () => false);
    });
    // The page from beforeEach and the new one can be mounted together for a moment, and
    // cacheEntry would fail on two matching cards. The next wait lets the measuring end.
    await waitFor(() => expect(screen.getAllByRole('navigation', { name: '隐私与存储' })).toHaveLength(1));
    await waitFor(() => expect(cacheEntry()).not.toHaveTextContent('计算中'));
  }

  // Returns right after the tap on "清除"; the clearing itself is still running, so callers wait for
  // the size or the toast.
  async function confirmClear() {
    fireEvent.click(cacheEntry());
    const question = await screen.findByRole('alertdialog', { name: '清除缓存' });
    expect(question).toHaveTextContent('已保存到相册的照片、你的账号和作品不受影响');
    fireEvent.click(within(question).getByRole('button', { name: '清除' }));
  }

  it('shows the size, clears the downloads and temporary files to "0 B", and keeps the account, the gallery and the preferences', async () => {
    await fillDevice();
    await reopenSettings();
    // 3000 downloaded bytes and 1000 temporary ones make 4000, and 4000 / 1024 is 3.906, shown as
    // 3.9 KB.
    expect(cacheEntry()).toHaveTextContent('3.9 KB');
    await confirmClear();
    await waitFor(() => expect(cacheEntry()).toHaveTextContent('0 B'));
    expect(fake.handles.toasts).toEqual([clearCacheTexts.cleared]);
    expect(fake.handles.cacheFiles.files.size).toBe(0);
    // The temporary file is gone and the gallery photo remains, although both sit in the same map
    // of the fake host.
    expect([...fake.handles.files.keys()]).toEqual([galleryPhoto]);
    expect(fake.handles.gallerySaves).toHaveLength(1);
    expect(fake.handles.preferences.get('isFirstOpen')).toBe('false');
    await expectStillSignedInAs(42);
  });

  it('"取消" keeps everything', async () => {
    await fillDevice();
    await reopenSettings();
    fireEvent.click(cacheEntry());
    fireEvent.click(within(await screen.findByRole('alertdialog', { name: '清除缓存' })).getByRole('button', { name: '取消' }));
    // The dialog has to be gone first, so that the checks below see the state after the answer was
    // handled.
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(cacheEntry()).toHaveTextContent('3.9 KB');
    expect(fake.handles.cacheFiles.files.size).toBe(1);
  });

  it('a failure says so, still clears what it can, and shows what is left', async () => {
    await fillDevice();
    // Makes only the removal of temporary files fail; the downloads are a separate store and can
    // still be emptied.
    fake.handles.clearTemporaryFilesFails = '文件被占用';
    try {
      await reopenSettings();
      await confirmClear();
      await waitFor(() => expect(fake.handles.toasts).toEqual([clearCacheTexts.failed]));
      // Of the 4000 bytes only the 1000 temporary ones are left. That is below 1024, so it is
      // shown in bytes, and it proves that the size was measured again after the failure.
      await waitFor(() => expect(cacheEntry()).toHaveTextContent('1000 B'));
      expect(fake.handles.cacheFiles.files.size).toBe(0);
      await expectStillSignedInAs(42);
    } finally {
      // The fake host is shared, so the switch is reset even when an expectation above throws;
      // otherwise later clearings would fail too.
      fake.handles.clearTemporaryFilesFails = null;
    }
  });
});

describe('account deletion', () => {
  /** Up to the last warning, whose "确认" the caller taps. */
  async function openWarning() {
    tap('账号注销');
    fireEvent.click(await screen.findByRole('checkbox', { name: '申请注销需要阅读并同意上述提示' }));
    tap('注销账户');
    const warning = await screen.findByRole('alertdialog', { name: '注销提醒' });
    // Hands back the tap instead of doing it, so that a test can install fake timers between the
    // warning and the start of the request.
    return () => fireEvent.click(within(warning).getByRole('button', { name: '确认' }));
  }

  async function confirmDeletion() {
    // The first call waits for the warning and yields the tap; the second pair of parentheses
    // performs it.
    (await openWarning())();
    return screen.findByRole('dialog', { name: '正在提交' });
  }

  it('unticked: only "提示", which "好的" closes, and no request', async () => {
    // The spy has no replacement here and is restored only in afterAll, so the check below relies
    // on no earlier test having submitted a deletion.
    const commit = vi.spyOn(ApiService, 'commitLogoff');
    tap('账号注销');
    tap('注销账户');
    const notice = await screen.findByRole('alertdialog', { name: '提示' });
    expect(notice).toHaveTextContent('请勾选确认信息后再尝试注销账户');
    fireEvent.click(within(notice).getByRole('button', { name: '好的' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(commit).not.toHaveBeenCalled();
  });

  it('says in plain sentences what deletion means', async () => {
    tap('账号注销');
    const page = await screen.findByRole('main', { name: '注销账号' });
    for (const sentence of [
      '在您提交账户注销申请之前，我们团队将对您的账号进行认证，以保障您的账号和财产安全。',
      '在最近一个月内，您没有频繁更换设备，账号也没有异常登录操作；您的账号没有被盗，处于稳定状态，没有安全风险。',
      '在注销完成后，您账号内的所有相关数据将不复存在，无法找回和恢复，请慎重操作。',
    ]) {
      expect(within(page).getByText(sentence)).toBeVisible();
    }
    // Fragments of misprinted wording that must not turn up anywhere on the page.
    for (const garbled of ['证健', '稳定的风险', '所有有']) expect(page).not.toHaveTextContent(garbled);
  });

  it('success: "正在提交" while the request runs, then the tip and the login page alone, the user forgotten', async () => {
    // A reply held open keeps the request pending, so "正在提交" can be found before the test decides
    // the outcome.
    const reply = deferred<unknown>();
    const commit = vi.spyOn(ApiService, 'commitLogoff').mockReturnValue(reply.promise);
    await confirmDeletion();
    expect(commit).toHaveBeenCalledWith(42);
    reply.resolve({ tip: '账号已注销，感谢您的使用' });
    await expectLoginPageAlone();
    expect(screen.queryByRole('dialog', { name: '正在提交' })).not.toBeInTheDocument();
    expect(fake.handles.toasts).toEqual(['账号已注销，感谢您的使用']);
    await expectSignedOut();
  });

  it('failure: "正在提交" closes, the reason shows and the page stays', async () => {
    const reply = deferred<unknown>();
    vi.spyOn(ApiService, 'commitLogoff').mockReturnValue(reply.promise);
    await confirmDeletion();
    // The reason carried by the error is expected as the toast, word for word.
    reply.reject(new RefusalError('请求超时，请检查您的网络'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '正在提交' })).not.toBeInTheDocument());
    expect(fake.handles.toasts).toEqual(['请求超时，请检查您的网络']);
    expect(screen.getByRole('heading', { name: '申请注销账号温馨提示:' })).toBeVisible();
    // The settings page and the deletion page: the progress dialog has left the stack and no login
    // page was pushed.
    expect(appNavigator().routes).toHaveLength(2);
    await expectStillSignedInAs(42);
  });

  it('no answer: the back action closes "正在提交" only after 30 s, and the page says the deletion may still go through', async () => {
    const reply = deferred<unknown>();
    const commit = vi.spyOn(ApiService, 'commitLogoff').mockReturnValue(reply.promise);
    // The spy still carries the calls of the tests before it; without clearing them the count of
    // one below would be wrong.
    commit.mockClear();
    const confirm = await openWarning();
    // Only from here: the page's own waits run on the real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      confirm();
      // Lets settled promises and React's updates through without the library's waiting helpers,
      // which depend on the timers that are now faked.
      await act(async () => {});
      expect(screen.getByRole('dialog', { name: '正在提交' })).toBeInTheDocument();
      const back = () => act(() => fake.handles.lifecycle.back());
      act(() => {
        // One millisecond short of 30 000, so the back action that follows must leave the dialog
        // open; the single millisecond added later reaches the limit exactly.
        vi.advanceTimersByTime(29_999);
      });
      back();
      expect(screen.getByRole('dialog', { name: '正在提交' })).toBeInTheDocument();
      act(() => {
        vi.advanceTimersByTime(1);
      });
      back();
      expect(screen.queryByRole('dialog', { name: '正在提交' })).not.toBeInTheDocument();
      expect(screen.getByText(deletionPendingText)).toHaveAttribute('aria-live', 'polite');
      // The first request is still unanswered, so another tap must neither open the warning again
      // nor send a second request.
      tap('注销账户');
      expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
      expect(commit).toHaveBeenCalledTimes(1);
    } finally {
      // Real timers have to return before expectLoginPageAlone, whose findByRole waits on them,
      // and also when an expectation above fails.
      vi.useRealTimers();
    }
    // The answer arrives after the dialog was closed and still counts: the user is forgotten and
    // the login page replaces the stack.
    reply.resolve({ tip: '账号已注销，感谢您的使用' });
    await expectLoginPageAlone();
    await expectSignedOut();
  });
});
