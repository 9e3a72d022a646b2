// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemTimers } from '@/platform/timers';
import { usePageState } from '@/framework/use_page_state';
import { MyPageView } from '@/page/my/my_view';
import { work } from '@/page/my/test_works';
import type { Work } from '@/page/my/work_row_model';
import { MyPageState, type MyPageDeps, type WorksUser } from '@/page/my/my_state';

/**
 * Renders the view on a real MyPageState, so clicks run the actual page logic. Given an Error, the
 * list request fails with it. Passing null as the user opens the page signed out, since the
 * default applies to undefined alone.
 */
function renderPage(works: Work[] | Error, user: WorksUser | null = { uid: 42, username: '青雪用户' }) {
  const deps: MyPageDeps = {
    api: {
      TaskList: vi.fn(() => (works instanceof Error ? Promise.reject(works) : Promise.resolve(works))),
      DeleteAiTask: () => Promise.resolve(),
    },
    userProvider: { user, addListener: () => () => {}, initializeUser: () => Promise.resolve() },
    // Does not bring a user, and the provider above has a fixed user and ignores listeners, so the
    // account cannot change during a test.
    ensureUser: () => Promise.resolve(),
    timers: systemTimers,
    toast: vi.fn(),
    writeClipboard: vi.fn(() => Promise.resolve()),
    downloadFile: () => Promise.resolve('下载成功'),
    requestStoragePermission: () => Promise.resolve(),
    showImagePreview: vi.fn(),
    confirmDelete: () => Promise.resolve(true),
    showHome: vi.fn(),
    openSettings: vi.fn(),
    worksWatcher: { attach: () => () => {}, observe: () => {} },
    log: () => {},
  };
  // usePageState is a hook and needs a component around it. As in MyPage, nothing is drawn while
  // there is no page yet.
  function Harness() {
    const page = usePageState(() => new MyPageState(deps));
    return page ? <MyPageView state={page.state} actions={page.holder} /> : null;
  }
  render(<Harness />);
  return { deps };
}

/**
 * The list and the clipboard answer through promises. Waiting inside act lets those steps run and
 * React apply the resulting state before the next query.
 */
const settle = () => act(() => Promise.resolve());

afterEach(() => {
  // Takes the rendered page out of the document; left there, the next test's getBy queries could
  // find two matches and throw.
  cleanup();
});

describe('MyPageView', () => {
  it('with no works shows the placeholder, ignores "批量管理" and "去创作" goes home', async () => {
    const { deps } = renderPage([]);
    await settle();
    expect(screen.getByText('暂无作品')).toBeInTheDocument();
    // The click does reach toggleSelectionMode, which returns at once while the list is empty, so
    // the label and the missing bar stay as they were.
    fireEvent.click(screen.getByTestId('batch-toggle'));
    expect(screen.getByTestId('batch-toggle')).toHaveTextContent('批量管理');
    expect(screen.queryByTestId('batch-bar')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '去创作' }));
    expect(deps.showHome).toHaveBeenCalledTimes(1);
  });

  it('the gear opens the settings', async () => {
    const { deps } = renderPage([]);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '设置' }));
    expect(deps.openSettings).toHaveBeenCalledTimes(1);
  });

  it('shows the user name and id, and copies the id', async () => {
    const { deps } = renderPage([]);
    await settle();
    expect(screen.getByText('青雪用户')).toBeInTheDocument();
    expect(screen.getByTestId('user-id')).toHaveTextContent('ID: 42');
    // What is copied is the bare number "42", without the "ID: " shown before it. The toast
    // follows once the clipboard promise has resolved, hence the settle.
    fireEvent.click(screen.getByTestId('copy-uid'));
    await settle();
    expect(deps.writeClipboard).toHaveBeenCalledWith('42');
    expect(deps.toast).toHaveBeenCalledWith('ID已复制到剪贴板');
  });

  it.each([
    ['a task in progress', [work(1, 2), work(2, 1)], '正在处理…'],
    ['finished tasks only', [work(1, 2)], ''],
  ])('with %s tells a screen reader "%s"', async (_, works, text) => {
    renderPage(works);
    await settle();
    // Compared exactly, because a substring check against the empty text would hold for anything.
    // The element has to exist in both cases.
    expect(screen.getByTestId('busy-status').textContent).toBe(text);
  });

  it('without a user shows "未登录" and no id to copy', async () => {
    renderPage([], null);
    await settle();
    expect(screen.getByText('未登录')).toBeInTheDocument();
    expect(screen.queryByTestId('copy-uid')).not.toBeInTheDocument();
  });

  it('selection mode shows "取消", the batch bar and marks; "全选" checks the finished tasks', async () => {
    renderPage([work(1, 2), work(2, 1), work(3, 2)]);
    await settle();
    expect(screen.getAllByTestId('work-row')).toHaveLength(3);
    fireEvent.click(screen.getByTestId('batch-toggle'));
    expect(screen.getByTestId('batch-toggle')).toHaveTextContent('取消');
    // Three rows but two marks: the task in progress cannot be selected and gets none.
    expect(screen.getAllByTestId('selection-mark')).toHaveLength(2);

    fireEvent.click(screen.getByRole('button', { name: '全选' }));
    // Reads the state from the icon inside each mark. Both are checked, as both belong to finished
    // tasks.
    const checked = screen.getAllByTestId('selection-mark').map((m) => m.querySelector('svg')?.getAttribute('data-checked'));
    expect(checked).toEqual(['true', 'true']);

    fireEvent.click(screen.getByTestId('batch-toggle'));
    expect(screen.queryByTestId('batch-bar')).not.toBeInTheDocument();
    expect(screen.queryAllByTestId('selection-mark')).toHaveLength(0);
  });

  it('a failed task says so and offers no save; a finished one offers "保存"', async () => {
    renderPage([work(1, 3, { resulturl: '' }), work(2, 2)]);
    await settle();
    // Relies on the rows appearing in the order of the list: the failed task first, then the
    // finished one.
    const [failed, finished] = screen.getAllByTestId('work-row');
    expect(failed).toHaveTextContent('处理失败');
    // Searches inside the failed row alone, because the finished row next to it does have this
    // button.
    expect(within(failed).queryByRole('button', { name: '保存' })).toBeNull();
    expect(finished).toHaveTextContent('保存');
  });

  it('a failed list shows its text instead of "暂无作品", and the retry loads it', async () => {
    // The kind makes the page show this message itself; a plain Error would be replaced by a
    // general text.
    const { deps } = renderPage(Object.assign(new Error('请求超时，请检查您的网络'), { kind: 'timeout' }));
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('请求超时，请检查您的网络');
    expect(screen.queryByText('暂无作品')).not.toBeInTheDocument();

    // Overrides one call, the one made by the retry. Any further call would fail with the same
    // error as the first.
    vi.mocked(deps.api.TaskList).mockResolvedValueOnce([work(5, 2)]);
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    await settle();
    expect(screen.getAllByTestId('work-row')).toHaveLength(1);
  });
});
