// @vitest-environment jsdom
import { act, cleanup, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { EditorToolsState, type LookEdit } from './editor_tools_state';
import { EditorToolsView } from './editor_tools_view';

const opened: LookEdit = { selectedFilterId: 1, currentLutUrl: 'http://x/1.png', intensity: 0.5 };

/**
 * Subscribes to the state holder so that a change made through an action renders again. The one
 * state object serves both as the snapshot's source and as `actions`.
 */
function Harness({ state }: { state: EditorToolsState }) {
  const tools = useSyncExternalStore(state.subscribe, state.getState);
  return <EditorToolsView tools={tools} actions={state} imageArea={<div data-testid="image-area" />} looks={<div data-testid="looks" />} picture={null} />;
}

function mount() {
  const state = new EditorToolsState(opened, { photoSize: () => ({ width: 400, height: 300 }), restoreLook: vi.fn(), edited: vi.fn() });
  render(<Harness state={state} />);
  return { state, view: () => state.getState() };
}

/** Every element measures as one 200 × 100 box at (0, 0): the slider's track and the crop frame. */
beforeEach(() => {
  // With a track 200 wide and a range of −100 to 100, one pixel of finger travel is worth one
  // unit. jsdom does no layout, so the real method would report zero sizes and leave nothing to
  // divide by.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, top: 0, width: 200, height: 100 } as DOMRect);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const pointer = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', target: Element, clientX: number, clientY = 0, timeStamp?: number) =>
  act(() => {
    const event = createEvent[type](target, { pointerId: 1, clientX, clientY });
    // `timeStamp` is a read-only getter on the event's prototype, so an own property is defined
    // over it; this lets a test place taps in time without waiting.
    if (timeStamp !== undefined) Object.defineProperty(event, 'timeStamp', { value: timeStamp });
    fireEvent(target, event);
  });

/**
 * Down and up come at the same x, 50 ms apart, so the press has no travel.
 */
const tap = (target: Element, at: number) => {
  pointer('pointerDown', target, 100, 0, at);
  pointer('pointerUp', target, 100, 0, at + 50);
};

describe('the tool row', () => {
  it('shows the looks first, then the adjustments or the crop tool in their place', () => {
    mount();
    expect(screen.getByTestId('looks')).toBeTruthy();
    expect(screen.getByRole('button', { name: '滤镜' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '调节' }));
    expect(screen.queryByTestId('looks')).toBeNull();
    expect(screen.getByTestId('adjustments-panel')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '裁剪' }));
    // The crop tool takes the place of the image area and of the tool row too, so `EditorToolRow`
    // cannot be used to leave it.
    expect(screen.queryByTestId('image-area')).toBeNull();
    expect(screen.getByTestId('crop-frame')).toBeTruthy();
    expect(screen.queryByRole('navigation', { name: '编辑工具' })).toBeNull();
  });
});

describe('调节', () => {
  it('has the eight adjustments, each with its value', () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: '调节' }));
    const names = ['亮度', '对比度', '饱和度', '色温', '色调', '高光', '阴影', '暗角'];
    // The button names end in their value, so the pattern picks out the adjustments and passes
    // over the tool row, whose labels hold no digits.
    expect(screen.getAllByRole('button', { name: /0$/ }).map((button) => button.textContent)).toEqual(names.map((name) => `${name}0`));
  });

  it('a drag moves the value by the finger’s way along the track, shown as it goes, and is one change', () => {
    const { view } = mount();
    fireEvent.click(screen.getByRole('button', { name: '调节' }));
    const slider = screen.getByRole('slider', { name: '亮度' });
    pointer('pointerDown', slider, 100);
    pointer('pointerMove', slider, 130);
    expect(screen.getByTestId('slider-value').textContent).toBe('+30');
    // Travel counts from the press at 100: 130 gives +30 and 40 gives −60. The value passes
    // through 30 on the way, but only the release commits.
    pointer('pointerMove', slider, 40);
    pointer('pointerUp', slider, 40);
    expect(view().recipe.adjustments.brightness).toBe(-60);
    expect(screen.getByRole('button', { name: '亮度-60' })).toBeTruthy();
    expect(view().canUndo).toBe(true);
  });

  it('a tap changes nothing; a double tap puts the value back to 0', () => {
    const { state, view } = mount();
    state.chooseTool('adjust');
    state.chooseAdjustment('shadows');
    act(() => {
      state.changeAdjustment('shadows', 45);
      state.endAdjustment();
    });
    const slider = screen.getByRole('slider', { name: '阴影' });
    tap(slider, 1000);
    expect(view().recipe.adjustments.shadows).toBe(45);
    // This tap begins 950 ms after the first one ended, too late to pair with it; the next begins
    // 150 ms after this one ends and does pair.
    tap(slider, 2000);
    expect(view().recipe.adjustments.shadows).toBe(45);
    tap(slider, 2200);
    expect(view().recipe.adjustments.shadows).toBe(0);
  });

  it('a double tap on an adjustment’s name puts it back to 0 too', () => {
    const { state, view } = mount();
    act(() => {
      state.chooseTool('adjust');
      state.changeAdjustment('tint', -20);
      state.endAdjustment();
    });
    // Finding the button as `色调-20` also shows that the committed value reached its label.
    fireEvent.doubleClick(screen.getByRole('button', { name: '色调-20' }));
    expect(view().recipe.adjustments.tint).toBe(0);
  });

  it('arrow keys move the value in fives', () => {
    const { state, view } = mount();
    act(() => state.chooseTool('adjust'));
    fireEvent.keyDown(screen.getByRole('slider', { name: '亮度' }), { key: 'ArrowRight' });
    expect(view().recipe.adjustments.brightness).toBe(5);
  });
});

describe('裁剪', () => {
  it('names its icon buttons and its ratios, and 完成 keeps the box', () => {
    const { state, view } = mount();
    act(() => state.chooseTool('crop'));
    for (const name of ['向左旋转', '向右旋转', '水平翻转', '自由', '原比例', '1:1', '4:3', '3:4', '16:9', '9:16', '还原', '完成']) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    fireEvent.click(screen.getByRole('button', { name: '1:1' }));
    expect(screen.getByRole('button', { name: '1:1' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: '向右旋转' }));
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    // The 1:1 box is 300 × 300 and the turned frame 300 × 400, so the crop spans the whole width
    // and three quarters of the height.
    expect(view()).toMatchObject({ tool: 'looks', recipe: { geometry: { quarterTurns: 1, crop: { width: 1, height: 0.75 } } } });
  });

  it('a handle drag moves the box by the finger’s way in parts of the shown picture', () => {
    const { state, view } = mount();
    act(() => state.chooseTool('crop'));
    const corner = document.querySelector('[data-handle="se"]') as Element;
    pointer('pointerDown', corner, 200, 100);
    // The finger goes back 100 of 200 pixels and 50 of 100, which is −0.5 both ways; on the 400 ×
    // 300 photo that takes off 200 and 150.
    pointer('pointerMove', corner, 100, 50);
    pointer('pointerUp', corner, 100, 50);
    expect(view().crop).toMatchObject({ box: { x: 0, y: 0, w: 200, h: 150 }, handle: null });
  });

  it('the straightening slider shows its angle and shrinks the box', () => {
    const { state, view } = mount();
    act(() => state.chooseTool('crop'));
    const dial = screen.getByRole('slider', { name: '拉直' });
    pointer('pointerDown', dial, 100);
    // 20 of 200 pixels is a tenth of the track and has to read as 9.0°. The release keeps the
    // lean, and with it the smaller box.
    pointer('pointerMove', dial, 120);
    expect(dial.getAttribute('aria-valuetext')).toBe('9.0°');
    pointer('pointerUp', dial, 120);
    expect(view().crop?.box.w).toBeLessThan(400);
  });
});
