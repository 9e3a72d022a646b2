// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AiEditImgSnapshot, AiEditTip } from './ai_edit_img_state';
import { AiEditImgView, type AiEditImgActions } from './ai_edit_img_view';

/**
 * Builds a style suggestion whose text, title and picture address all carry `n`, so the tiles of
 * one list differ. Kind 2 with a title and picture is drawn as a grid tile.
 */
const style = (n: number): AiEditTip => ({ tip: `风格提示${n}`, imgurl: `https://img.test/${n}.jpg`, kind: 2, title: `风格${n}` });

/**
 * The overrides are spread last and replace whole fields: a test that passes `photos` must give
 * both slots. The defaults hold neither photo nor prompt, so the submit button starts out
 * unavailable.
 */
function snapshot(overrides: Partial<AiEditImgSnapshot> = {}): AiEditImgSnapshot {
  return {
    title: '自由P图',
    buttonText: '立即生成',
    family: 'onePhoto',
    photos: [null, null],
    prompt: '',
    tip: '上传一张清晰的照片',
    suggestions: { kind: 'loaded', list: [style(1), style(2), style(3)] },
    selectedIndex: 0,
    submitting: false,
    runsInBackground: false,
    ...overrides,
  };
}

/**
 * Makes fresh mocks for each render and returns them. The snapshot never changes in response to a
 * press, so tests check which action was called and with what, not a later state.
 */
function renderView(state: AiEditImgSnapshot) {
  const actions: AiEditImgActions = {
    pickPhoto: vi.fn(() => Promise.resolve()),
    removePhoto: vi.fn(),
    photoFailed: vi.fn(),
    setPrompt: vi.fn(),
    clearPrompt: vi.fn(),
    tapSuggestion: vi.fn(),
    fetchSuggestions: vi.fn(() => Promise.resolve()),
    close: vi.fn(),
    submit: vi.fn(() => Promise.resolve()),
    stopSubmission: vi.fn(),
  };
  render(<AiEditImgView state={state} actions={actions} />);
  return actions;
}

// `screen` searches the whole document, so a view left mounted would give the next test's
// single-element queries two matches and make them throw.
afterEach(() => {
  cleanup();
});

describe('photo area', () => {
  it.each([
    ['onePhoto', ['上传图片'], 4],
    ['twoPhotos', ['上传图片1', '上传图片2'], 4],
    ['textOnly', [], 6],
  ] as const)('%s shows the add buttons %j and a prompt of %i lines', (family, buttons, rows) => {
    renderView(snapshot({ family }));
    // `queryAllByRole` gives an empty list where `getAllByRole` would throw, which the text-only
    // case needs. Comparing the labels as a list also checks their number and order.
    expect(screen.queryAllByRole('button', { name: /^上传图片/ }).map((b) => b.getAttribute('aria-label'))).toEqual(buttons);
    expect(screen.getByRole('textbox', { name: /效果提示词/ })).toHaveAttribute('rows', String(rows));
  });

  it('a filled box of a two-photo tool has its own close button beside its photo', () => {
    // One slot is filled and the other empty, so a single render covers both forms of the box.
    // Labels count from 1 but slots from 0: "移除图片1" must pass 0 and "上传图片2" must pass 1.
    const actions = renderView(snapshot({ family: 'twoPhotos', photos: [{ path: '/a.jpg', url: 'blob:a' }, null] }));
    fireEvent.click(screen.getByRole('button', { name: '移除图片1' }));
    expect(actions.removePhoto).toHaveBeenCalledWith(0);
    fireEvent.click(screen.getByRole('button', { name: '上传图片2' }));
    expect(actions.pickPhoto).toHaveBeenCalledWith(1);
  });

  it('a single photo shows with the replace button', () => {
    const actions = renderView(snapshot({ photos: [{ path: '/a.jpg', url: 'blob:a' }, null] }));
    // The image has to come from the photo's `url`; its `path` is a different string here, so
    // mixing them up would fail.
    expect(screen.getByRole('img', { name: '已选照片1' })).toHaveAttribute('src', 'blob:a');
    fireEvent.click(screen.getByRole('button', { name: '更换图片' }));
    expect(actions.pickPhoto).toHaveBeenCalledWith(0);
  });
});

describe('prompt field', () => {
  it('counts the characters, forwards typing and clears with "清空"', () => {
    const actions = renderView(snapshot({ prompt: '把天空换成晚霞' }));
    // The prompt has seven characters, hence 7/300.
    expect(screen.getByTestId('prompt-count')).toHaveTextContent('7/300');
    const field = screen.getByRole('textbox', { name: /效果提示词/ });
    expect(field).toHaveAttribute('maxlength', '300');
    // The mock stores nothing, so the view still holds the original prompt when "清空" is pressed
    // below.
    fireEvent.change(field, { target: { value: '新的描述' } });
    expect(actions.setPrompt).toHaveBeenCalledWith('新的描述');
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    expect(actions.clearPrompt).toHaveBeenCalled();
  });
});

describe('suggestions', () => {
  it('styles are a grid of separate buttons, the selected one pressed', () => {
    const actions = renderView(snapshot({ selectedIndex: 1 }));
    const grid = screen.getByRole('group', { name: '创作风格' });
    const tiles = within(grid).getAllByRole('button');
    // Index 1 is the second of three tiles, so only the middle one reads as pressed; the click on
    // the third must then pass index 2.
    expect(tiles.map((tile) => tile.getAttribute('aria-pressed'))).toEqual(['false', 'true', 'false']);
    fireEvent.click(tiles[2]);
    expect(actions.tapSuggestion).toHaveBeenCalledWith(2);
  });

  it('plain prompts are dashed boxes with their text', () => {
    // Kind 1 without picture or title takes the other form, and with no style in the list the
    // grid's group must be absent altogether.
    renderView(snapshot({ suggestions: { kind: 'loaded', list: [{ tip: '去除路人', imgurl: null, kind: 1, title: null }] } }));
    expect(screen.getByTestId('prompt-suggestion')).toHaveTextContent('去除路人');
    expect(screen.queryByRole('group', { name: '创作风格' })).not.toBeInTheDocument();
  });

  it('loading shows a named spinner; a failure is announced with its text', () => {
    renderView(snapshot({ suggestions: { kind: 'loading' } }));
    expect(screen.getByRole('progressbar', { name: '正在加载创作风格' })).toBeInTheDocument();
    // The hook runs only after the whole test, so the loading view is unmounted by hand before the
    // second render.
    cleanup();
    renderView(snapshot({ suggestions: { kind: 'failed', text: '请求失败' } }));
    expect(screen.getByRole('alert')).toHaveTextContent('创作风格加载失败：请求失败');
  });

  it('a failed list offers "重试"', () => {
    const actions = renderView(snapshot({ suggestions: { kind: 'failed', text: '请求失败' } }));
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(actions.fetchSuggestions).toHaveBeenCalled();
  });
});

describe('submit button', () => {
  // A missing photo or a submission under way each turns the button unavailable, even with a
  // prompt present.
  it.each([
    ['without a photo', snapshot({ prompt: 'p' }), 'true'],
    ['with photo and prompt', snapshot({ prompt: 'p', photos: [{ path: '/a.jpg', url: 'blob:a' }, null] }), 'false'],
    ['while submitting', snapshot({ prompt: 'p', photos: [{ path: '/a.jpg', url: 'blob:a' }, null], submitting: true }), 'true'],
  ])('%s is aria-disabled=%s and still forwards the press', (_name, state, disabled) => {
    const actions = renderView(state);
    const button = screen.getByRole('button', { name: /立即生成/ });
    expect(button).toHaveAttribute('aria-disabled', disabled);
    // A natively disabled button would swallow this click, so the call to `submit` also shows that
    // the button is only marked as disabled.
    fireEvent.click(button);
    expect(actions.submit).toHaveBeenCalled();
  });

  it('after "取消", says the attempts go on and stops them when pressed', () => {
    // `as const` keeps this a pair of two slots; a plain array type would lose its length.
    const photos = [{ path: '/a.jpg', url: 'blob:a' }, null] as const;
    // Both flags are set, and the background one must win: the stop button takes the submit
    // button's place and stays enabled although `submitting` is true.
    const actions = renderView(snapshot({ prompt: 'p', photos, submitting: true, runsInBackground: true }));
    expect(screen.getByText('仍在后台制作，完成后自动跳转')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /立即生成/ })).not.toBeInTheDocument();
    const stop = screen.getByRole('button', { name: '停止制作' });
    expect(stop).toHaveAttribute('aria-disabled', 'false');
    fireEvent.click(stop);
    expect(actions.stopSubmission).toHaveBeenCalled();
    // Guards against the replaced button still sending a new submission.
    expect(actions.submit).not.toHaveBeenCalled();
  });
});
