// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { usePageState } from '@/framework/use_page_state';
import { ApiError } from '@/http/api_error';
import { systemTimers } from '@/platform/timers';
import { FakeUserSource } from '@/service/testing_user_source';
import { MemoryKeptAnswers } from '@/service/testing_kept_answers';
import { LutPhotoPageState, type LookDetail, type LutPhotoDeps } from '@/page/lut/lut_photo_state';
import { LutPhotoView } from '@/page/lut/lut_photo_view';

const detail: LookDetail = { imgurl: 'i.jpg', userheadurl: 'h.jpg', title: '胶片暖调', username: '小青', isfav: 0, isliked: 0, lutid: 5, likednum: 1, favnum: 2 };

/**
 * Answers are handed out one per request, so a test lists as many as it expects to be asked for.
 * Details in kept go under uid and look, 42:77 here.
 */
function renderPage(answers: (() => Promise<LookDetail | null>)[], kept: Record<string, LookDetail> = {}) {
  const deps: LutPhotoDeps = {
    api: { FetchLutimgDetail: vi.fn(() => answers.shift()!()), CommitFavimg: () => Promise.resolve(), CommitLikedimg: () => Promise.resolve() },
    userProvider: new FakeUserSource({ uid: 42 }),
    kept: new MemoryKeptAnswers(kept),
    timers: systemTimers,
    pickFromGallery: () => Promise.resolve(null),
    openEditor: vi.fn(),
    log: () => {},
  };
  // Does what LutPhotoPage does, but with these deps; they are made outside the component so that
  // its renders share one set of mocks and one queue of answers.
  function Harness() {
    const page = usePageState(() => new LutPhotoPageState(77, deps));
    return page ? <LutPhotoView state={page.state} actions={page.holder} /> : null;
  }
  render(<Harness />);
  return deps;
}

/**
 * Waiting inside act lets the request's promise chain finish and React draw the result before the
 * next expectation.
 */
const settle = () => act(() => Promise.resolve());
afterEach(cleanup);

describe('the look detail page', () => {
  // The promise that never settles holds the page in loading, where the back arrow matters too: a
  // user can leave before the answer comes.
  it.each<[string, () => Promise<LookDetail | null>, string]>([
    ['failed', () => Promise.reject(new ApiError('badResponse', '服务器返回数据格式异常', 200)), '加载失败：服务器返回数据格式异常'],
    ['empty', () => Promise.resolve(null), '没有数据'],
    ['loading', () => new Promise(() => {}), ''],
  ])('%s keeps the title bar with its back arrow', async (_name, answer, text) => {
    renderPage([answer]);
    await settle();
    expect(screen.getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '一键调色' })).toBeInTheDocument();
    if (text) expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('a failed load offers 重试, which shows the look once it loads', async () => {
    // The first request takes the time-out, the tap on 重试 takes the detail. The alert is gone
    // afterwards because the loaded view replaces the failed one.
    const deps = renderPage([() => Promise.reject(new ApiError('timeout', '请求超时，请检查您的网络')), () => Promise.resolve(detail)]);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败：请求超时，请检查您的网络');
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settle();
    expect(deps.api.FetchLutimgDetail).toHaveBeenCalledTimes(2);
    expect(screen.getByText('胶片暖调')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('with the network gone shows the look as last seen, under the notice, and "一键应用" still opens the editor', async () => {
    const noAnswer = () => Promise.reject(new ApiError('unknown', '未知错误，请稍后重试'));
    // Two unanswered requests: the first brings up the kept look, the tap clears the notice and
    // asks again, and the second failure reads the kept look once more, so the notice is back at
    // the end.
    const deps = renderPage([noAnswer, noAnswer], { '42:77': detail });
    await settle();
    expect(screen.getByText('胶片暖调')).toBeInTheDocument();
    const notice = screen.getByTestId('kept-answer-notice');
    expect(notice).toHaveTextContent('网络异常，当前显示的是上次加载的内容');
    // Searched within the notice, so the tap is sure to reach its own button.
    fireEvent.click(within(notice).getByRole('button', { name: '重试' }));
    await settle();
    expect(deps.api.FetchLutimgDetail).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('kept-answer-notice')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '一键应用' })).toBeEnabled();
  });

  it('a look never opened says so with "重试" when the network is gone', async () => {
    // Nothing is kept here, so the error's own text gives way to the one that says why the look
    // can't be shown.
    renderPage([() => Promise.reject(new ApiError('unknown', '未知错误，请稍后重试'))]);
    await settle();
    expect(screen.getByRole('alert')).toHaveTextContent('加载失败：网络异常，该滤镜尚未下载，请联网后重试');
    expect(screen.getByRole('button', { name: '重试' })).toBeInTheDocument();
    expect(screen.queryByTestId('kept-answer-notice')).toBeNull();
  });
});
