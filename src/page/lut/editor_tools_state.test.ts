/*
 * Drives EditorToolsState directly, without rendering, and checks the snapshot it publishes and
 * the callbacks it makes. The state tests start from a fresh state over a 400 × 300 photo unless
 * they pass another, and read the result through `view`. Expected crop boxes are in photo pixels,
 * while the recipe's crop is in parts of the turned frame. A last table checks `sameRecipe`
 * against single-field changes.
 */
import { untouchedRecipe, wholePicture } from '@/imaging/edit/edit_recipe';
import { EditorToolsState, sameRecipe, type LookEdit } from './editor_tools_state';

/**
 * The URL follows from the id, so `look(2)` and `look(2, 0.8)` differ in intensity alone, and two
 * calls with the same arguments count as equal though they are separate objects.
 */
const look = (selectedFilterId: number, intensity = 0.5): LookEdit => ({ selectedFilterId, currentLutUrl: `http://x/${selectedFilterId}.png`, intensity });

function tools(photo: { width: number; height: number } | null = { width: 400, height: 300 }) {
  const deps = { photoSize: () => photo, restoreLook: vi.fn<(look: LookEdit) => void>(), edited: vi.fn() };
  const state = new EditorToolsState(look(1), deps);
  return { state, deps, view: () => state.getState() };
}

describe('EditorToolsState', () => {
  it('opens on the looks with an untouched recipe and nothing to undo', () => {
    const { view } = tools();
    expect(view()).toMatchObject({ tool: 'looks', recipe: untouchedRecipe, crop: null, canUndo: false, canRedo: false, changed: false });
  });

  it('a slider drag is one change, committed when it is let go', () => {
    const { state, view, deps } = tools();
    // Each step replaces the live recipe in the snapshot and leaves the history alone, so
    // `canUndo` is still false at 40 and one undo goes straight to 0, past 10 and 25.
    [10, 25, 40].forEach((value) => state.changeAdjustment('brightness', value));
    expect(view()).toMatchObject({ recipe: { adjustments: { brightness: 40 } }, canUndo: false });
    state.endAdjustment();
    expect(view()).toMatchObject({ canUndo: true, changed: true });
    expect(deps.edited).toHaveBeenCalledTimes(1);
    state.undo();
    expect(view()).toMatchObject({ recipe: { adjustments: { brightness: 0 } }, canUndo: false, canRedo: true });
    state.redo();
    expect(view().recipe.adjustments.brightness).toBe(40);
  });

  it('adjustments stay within −100…100 in whole steps', () => {
    const { state, view } = tools();
    state.changeAdjustment('contrast', 180);
    state.changeAdjustment('shadows', -100.4);
    state.changeAdjustment('vignette', 12.6);
    expect(view().recipe.adjustments).toMatchObject({ contrast: 100, shadows: -100, vignette: 13 });
  });

  it('a double tap puts an adjustment back to 0 as a change of its own', () => {
    const { state, view } = tools();
    state.changeAdjustment('warmth', -30);
    state.endAdjustment();
    state.zeroAdjustment('warmth');
    expect(view().recipe.adjustments.warmth).toBe(0);
    state.undo();
    expect(view().recipe.adjustments.warmth).toBe(-30);
  });

  it('a let-go slider that did not move is no change', () => {
    const { state, view, deps } = tools();
    // Both calls reach the history with a recipe equal to the current entry; `commit` then returns
    // false and `edited` is not called.
    state.endAdjustment();
    state.zeroAdjustment('tint');
    expect(view().canUndo).toBe(false);
    expect(deps.edited).not.toHaveBeenCalled();
  });

  it('undo brings back the look and intensity before, and only when they differ', () => {
    const { state, deps } = tools();
    state.recordLook(look(2));
    state.recordLook(look(2, 0.8));
    state.changeAdjustment('saturation', 20);
    state.endAdjustment();
    // The entries are look 1, look 2 at 0.5, look 2 at 0.8, and that same look with saturation 20.
    // The first undo changes only the recipe, so the look is not asked for again.
    state.undo();
    expect(deps.restoreLook).not.toHaveBeenCalled();
    state.undo();
    state.undo();
    expect(deps.restoreLook.mock.calls).toEqual([[look(2)], [look(1)]]);
  });

  it('the crop tool opens on the recipe and 完成 keeps its box as one change', () => {
    const { state, view } = tools();
    state.chooseTool('crop');
    expect(view().crop?.box).toEqual({ x: 0, y: 0, w: 400, h: 300 });
    state.cropRatio('1:1');
    state.cropRotate('clockwise');
    state.cropDone();
    expect(view()).toMatchObject({ tool: 'looks', crop: null, canUndo: true });
    // 1:1 cuts a 300 × 300 box from the middle of 400 × 300; the clockwise turn makes the frame
    // 300 × 400 with the box at y 50, hence top 50/400 = 1/8 and height 300/400 = 0.75.
    expect(view().recipe.geometry).toEqual({ quarterTurns: 1, flipHorizontal: false, straightenDegrees: 0, crop: { left: 0, top: 1 / 8, width: 1, height: 0.75 } });
    state.chooseTool('crop');
    expect(view().crop).toMatchObject({ quarterTurns: 1, box: { x: 0, y: 50, w: 300, h: 300 } });
  });

  it('the crop tool opens again on the ratio of its last 完成 while the box keeps that shape', () => {
    const { state, view } = tools();
    state.chooseTool('crop');
    state.cropRatio('16:9');
    state.cropDone();
    state.chooseTool('crop');
    expect(view().crop?.ratio).toBe('16:9');
    state.closeCrop();
    // The undo brings back the whole picture but leaves `_lastRatio` at 16:9, so opening has to
    // notice that a 4:3 box does not fit that ratio and fall back to free.
    state.undo();
    state.chooseTool('crop');
    expect(view().crop?.ratio).toBe('free');
  });

  it('drags come in parts of the shown picture', () => {
    const { state, view } = tools();
    state.chooseTool('crop');
    state.cropDragStart('se');
    // −0.5 of 400 is −200 and −0.25 of 300 is −75, leaving 200 × 225 with the opposite corner
    // fixed.
    state.cropDrag(-0.5, -0.25);
    state.cropDragEnd();
    expect(view().crop).toMatchObject({ box: { x: 0, y: 0, w: 200, h: 225 }, handle: null, startBox: null });
  });

  it('straightening shrinks the box while the dial moves, from where the drag began', () => {
    const { state, view } = tools();
    state.chooseTool('crop');
    state.cropDragStart(null);
    state.cropStraighten(10);
    const leaning = view().crop?.box;
    expect(leaning?.w).toBeLessThan(400);
    // The angle applies to the box held at drag start, not to the shrunken one; otherwise
    // returning to 0 would leave the box small.
    state.cropStraighten(0);
    expect(view().crop?.box).toEqual({ x: 0, y: 0, w: 400, h: 300 });
  });

  it('closing the crop tool without 完成 drops what it shaped', () => {
    const { state, view } = tools();
    state.chooseTool('crop');
    state.cropFlip();
    expect(state.closeCrop()).toBe(true);
    expect(view()).toMatchObject({ tool: 'looks', crop: null, recipe: untouchedRecipe, canUndo: false });
    expect(state.closeCrop()).toBe(false);
  });

  it('还原 in the crop tool gives the whole photo, kept by 完成', () => {
    const { state, view } = tools();
    state.chooseTool('crop');
    state.cropFlip();
    state.cropStraighten(12);
    state.cropDone();
    state.chooseTool('crop');
    state.cropReset();
    state.cropDone();
    // The reset is a second entry after the flip and tilt, so the recipe equals the untouched one
    // while there is still something to undo.
    expect(view().recipe).toEqual(untouchedRecipe);
    expect(view().canUndo).toBe(true);
  });

  it('the crop tool waits for the photo’s size', () => {
    const { state, view } = tools(null);
    state.chooseTool('crop');
    expect(view()).toMatchObject({ tool: 'looks', crop: null });
  });

  it('an undo while the crop tool is open closes it on the state undone', () => {
    const { state, view } = tools();
    state.changeAdjustment('highlights', 50);
    state.endAdjustment();
    state.chooseTool('crop');
    state.undo();
    expect(view()).toMatchObject({ tool: 'looks', crop: null, recipe: untouchedRecipe });
  });

  it('重置 goes back to the photo as opened, look included, and can be undone', () => {
    const { state, view, deps } = tools();
    state.recordLook(look(3, 0.2));
    state.changeAdjustment('brightness', 60);
    state.endAdjustment();
    state.reset();
    // `changed` compares with the opened entry and `canUndo` looks at the position in the list, so
    // after a reset they differ.
    expect(view()).toMatchObject({ recipe: untouchedRecipe, changed: false, canUndo: true });
    expect(deps.restoreLook).toHaveBeenLastCalledWith(look(1));
    state.undo();
    expect(view().recipe.adjustments.brightness).toBe(60);
    expect(deps.restoreLook).toHaveBeenLastCalledWith(look(3, 0.2));
  });

  it('the look found at opening is what 重置 goes back to', () => {
    const { state, deps } = tools();
    // Replaces the whole history, which `openedWith` does only while nothing can be undone or
    // redone; hence it comes before `recordLook`.
    state.openedWith(look(7));
    state.recordLook(look(8));
    state.reset();
    expect(deps.restoreLook).toHaveBeenLastCalledWith(look(7));
  });

  it('a new change after undo drops the redo', () => {
    const { state, view } = tools();
    state.recordLook(look(2));
    state.undo();
    state.recordLook(look(4));
    expect(view()).toMatchObject({ canRedo: false, canUndo: true });
  });
});

describe('sameRecipe', () => {
  it.each([
    ['an adjustment', { ...untouchedRecipe, adjustments: { ...untouchedRecipe.adjustments, tint: 1 } }],
    ['the crop', { ...untouchedRecipe, geometry: { ...untouchedRecipe.geometry, crop: { ...wholePicture, width: 0.5 } } }],
    ['the turns', { ...untouchedRecipe, geometry: { ...untouchedRecipe.geometry, quarterTurns: 2 as const } }],
    ['the mirror', { ...untouchedRecipe, geometry: { ...untouchedRecipe.geometry, flipHorizontal: true } }],
    ['the straightening', { ...untouchedRecipe, geometry: { ...untouchedRecipe.geometry, straightenDegrees: 0.1 } }],
  ])('tells a change of %s', (_, changed) => {
    expect(sameRecipe(untouchedRecipe, changed)).toBe(false);
    // The copy is a new outer object, so an identity comparison would fail here; the values
    // decide.
    expect(sameRecipe(changed, { ...changed })).toBe(true);
  });
});
