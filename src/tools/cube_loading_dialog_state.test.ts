/*
 * Drives a real CubeLoadingDialogState on a fake clock to check its stage texts, speed-up, 30 s
 * way out and teardown. openDialog starts a dialog with spied callbacks and records what it
 * publishes, clockAt then moves time to an instant counted from the opening, and the assertions
 * read the state or the spies. The speed-up begins only through onBuild(true), so a test that
 * doesn't call it sees the plain 2 s timer alone.
 */
import { systemTimers } from '@/platform/timers';
import {
  CubeLoadingDialogState,
  defaultNote,
  fastForwardLog,
  laterInWorksNote,
  type CubeLoadingSnapshot,
} from './cube_loading_dialog_state';

let openedAt = 0;
beforeEach(() => {
  vi.useFakeTimers();
  // Read after the timers are faked: the fake clock stands still until advanced, so a dialog
  // opened in the test starts at exactly this instant.
  openedAt = Date.now();
});
afterEach(() => {
  vi.useRealTimers();
});

/** Moves the fake clock to `ms` after the dialog opened. */
function clockAt(ms: number) {
  // The target is absolute, so only the remainder is advanced: after clockAt(5000), clockAt(5799)
  // moves 799 ms. Calls within one test must therefore go forward in time.
  vi.advanceTimersByTime(openedAt + ms - Date.now());
}

/** A started dialog; it becomes the topmost route only when the test says so. */
function openDialog(type = 2) {
  const onReady = vi.fn();
  const closeDialog = vi.fn();
  const log = vi.fn();
  const dialog = new CubeLoadingDialogState(type, { timers: systemTimers, onReady, closeDialog, log });
  const changes: CubeLoadingSnapshot[] = [];
  // Keeps every published snapshot, so a test can also inspect stages passed on the way and prove
  // that nothing was published.
  dialog.subscribe(() => changes.push(dialog.getState()));
  dialog.initState();
  return { dialog, onReady, closeDialog, log, changes };
}

const stageOf = (dialog: CubeLoadingDialogState) => {
  const { stageIndex, textOpacity } = dialog.getState();
  return [stageIndex, textOpacity];
};


describe('stages and note by type', () => {
  const faceSwap = Array<string>(5).fill('正在换脸中...');
  const making = Array<string>(5).fill('正在制作中...');
  const prompted = ['解析创作意图', '生成图像初稿', '绘制主体细节', '调整光影与色彩', '输出高清图像'];
  // Types 3 and 4 repeat one sentence five times, so their index still runs from 0 to 4. Types 0
  // and 7 have no case of their own and take the default stages and note.
  it.each([
    [1, ['识别场景', '正在美化人物及主体', '正在调色', '正在优化画质', '正在调整氛围'], defaultNote],
    [2, prompted, defaultNote],
    [3, faceSwap, laterInWorksNote],
    [4, making, laterInWorksNote],
    [0, prompted, defaultNote],
    [7, prompted, defaultNote],
  ])('type %i', (type, stages, note) => {
    const { dialog } = openDialog(type);
    expect(dialog.getState()).toMatchObject({ stages, note, stageIndex: 0, textOpacity: 1, cancelVisible: false });
  });

  it('gives the notes their exact texts', () => {
    expect(defaultNote).toBe('云处理等待时长与网络速度及照片大小有关，请耐心等待');
    expect(laterInWorksNote.split('\n')).toEqual(['云处理等待时长与网络速度及照片大小有关', '您可以稍后在“我的作品”查看结果']);
  });
});

describe('the 2 s stage timer (dialog not on top)', () => {
  it.each([
    [1999, 0, 1],
    [2000, 0, 0],
    [2999, 0, 0],
    [3000, 1, 1],
    [4000, 1, 0],
    [5000, 2, 1],
    [7000, 3, 1],
    [9000, 4, 1],
    [10_000, 4, 1],
    [60_000, 4, 1],
  ])('at %i ms shows stage %i at opacity %i', (ms, stage, opacity) => {
    // A tick every 2000 ms sets the opacity to 0 and the index moves 1000 ms later, together with
    // the return to 1. The tick at 8000 thus leads to stage 4 at 9000, and the one at 10,000 finds
    // the last stage and does nothing.
    const { dialog } = openDialog();
    clockAt(ms);
    expect(stageOf(dialog)).toEqual([stage, opacity]);
  });

  it('stops once the last stage is shown', () => {
    const { changes } = openDialog(3);
    clockAt(10_000);
    const seen = changes.length;
    // Only the 30 s way out is left; for face swap it changes nothing on screen.
    expect(vi.getTimerCount()).toBe(1);
    clockAt(60_000);
    expect(changes).toHaveLength(seen);
  });
});

describe('the fast-forward', () => {
  it.each([
    [0, 0, 0],
    [199, 0, 0],
    [200, 1, 1],
    [399, 1, 1],
    [400, 1, 0],
    [600, 2, 1],
    [1000, 3, 1],
    [1400, 4, 1],
    [1600, 4, 0],
    [1800, 4, 1],
    [2000, 4, 1],
    [60_000, 4, 1],
  ])('begun on opening: at %i ms stage %i at opacity %i', (ms, stage, opacity) => {
    const { dialog } = openDialog();
    // Five changes are queued at 0, 400, 800, 1200 and 1600 ms, each advancing 200 ms after its
    // fade. The fifth fades the last stage out and back in: its index is clamped to 4, hence
    // opacity 0 at 1600 and 1 at 1800.
    dialog.onBuild(true);
    clockAt(ms);
    expect(stageOf(dialog)).toEqual([stage, opacity]);
  });

  it('from stage 2 makes its first change 800 ms later, counted from the first stage', () => {
    const { dialog } = openDialog();
    clockAt(5000);
    expect(stageOf(dialog)).toEqual([2, 1]);
    // The loop starts at index 2, so changes fall 800, 1200 and 1600 ms after 5000. The first fade
    // is at 5800 and stage 3 follows at 6000.
    dialog.onBuild(true);
    clockAt(5799);
    expect(stageOf(dialog)).toEqual([2, 1]);
    clockAt(5800);
    expect(stageOf(dialog)).toEqual([2, 0]);
    clockAt(6000);
    expect(dialog.getState().stageIndex).toBe(3);
  });

  it('begins once, the first time the dialog is on top, with its log line', () => {
    const { dialog, log } = openDialog();
    dialog.onBuild(false);
    clockAt(100);
    expect(dialog.getState().fastForwarded).toBe(false);
    dialog.onBuild(true);
    // The first call has already set fastForwarded, so this one returns early; otherwise a second
    // set of changes and a second log line would follow.
    dialog.onBuild(true);
    expect(dialog.getState().fastForwarded).toBe(true);
    expect(log.mock.calls).toEqual([[fastForwardLog]]);
    expect(fastForwardLog).toBe('⚡ Text animation speeding up!');
  });

  it.each([0, 1500, 2500, 3000, 4100, 6999, 8999, 9000, 20_000])(
    'begun at %i ms never goes past the last stage and ends on it',
    (startMs) => {
      const { dialog, changes } = openDialog();
      clockAt(startMs);
      // The 2 s timer is not stopped by the speed-up, so both chains can advance the index and
      // more advances may come than stages remain. The clamp in _advance holds it at 4.
      dialog.onBuild(true);
      clockAt(60_000);
      expect(Math.max(...changes.map((c) => c.stageIndex))).toBe(4);
      expect(stageOf(dialog)).toEqual([4, 1]);
    },
  );
});

describe('the cancel button', () => {
  it.each([1, 2, 4, 0, 9])('appears after 30 s for type %i and then closes the dialog', (type) => {
    const { dialog, closeDialog } = openDialog(type);
    // Too early on purpose: the button is still hidden, so this call must not reach closeDialog,
    // as the check after 30 s confirms.
    dialog.cancel();
    clockAt(29_999);
    expect(dialog.getState().cancelVisible).toBe(false);
    clockAt(30_000);
    expect(dialog.getState().cancelVisible).toBe(true);
    expect(closeDialog).not.toHaveBeenCalled();
    dialog.cancel();
    expect(closeDialog).toHaveBeenCalledTimes(1);
  });

  it('never appears for face swap', () => {
    const { dialog, closeDialog } = openDialog(3);
    // For type 3 the 30 s timer only unlocks the system back; cancelVisible stays false, and
    // cancel depends on that flag.
    clockAt(300_000);
    expect(dialog.getState().cancelVisible).toBe(false);
    dialog.cancel();
    expect(closeDialog).not.toHaveBeenCalled();
  });
});

describe('the system back', () => {
  it.each([2, 3, 4])('is held for 30 s for type %i, then closes the dialog', (type) => {
    const { dialog, closeDialog } = openDialog(type);
    clockAt(29_999);
    expect(dialog.back()).toBe(false);
    expect(closeDialog).not.toHaveBeenCalled();
    clockAt(30_000);
    expect(dialog.back()).toBe(true);
    expect(closeDialog).toHaveBeenCalledTimes(1);
  });
});

describe('the ready callback', () => {
  it('runs once, right after the step that opened the dialog', () => {
    const { onReady } = openDialog();
    expect(onReady).not.toHaveBeenCalled();
    vi.advanceTimersByTime(0);
    expect(onReady).toHaveBeenCalledTimes(1);
    clockAt(60_000);
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('still runs for a dialog closed in the step that opened it, without touching its state', () => {
    const { dialog, onReady, changes } = openDialog();
    // The ready timer is set directly on the timers and not through _after, so closing the dialog
    // does not clear it.
    dialog.dispose();
    vi.advanceTimersByTime(0);
    expect(onReady).toHaveBeenCalledTimes(1);
    expect(changes).toEqual([]);
  });
});

describe('after the dialog has closed', () => {
  it.each([
    ['a fast-forward change', 100],
    ['a fast-forward fade', 450],
    ['a stage-timer fade', 2500],
    ['the cancel timer', 29_000],
  ])('%s still pending makes no change and raises nothing', (_pending, closeAtMs) => {
    const { dialog, changes, closeDialog } = openDialog();
    // Only the rows at 100 and 450 ms run the speed-up. At 450 the fade of 400 awaits its advance
    // at 600; at 2500 the plain fade of 2000 awaits 3000; at 29,000 only the 30 s timer is left.
    dialog.onBuild(closeAtMs < 2000);
    clockAt(closeAtMs);
    const before = dialog.getState();
    const seen = changes.length;
    dialog.dispose();
    expect(vi.getTimerCount()).toBe(0);
    expect(() => clockAt(120_000)).not.toThrow();
    dialog.onBuild(true);
    dialog.cancel();
    expect(dialog.back()).toBe(false);
    // Compared by identity, so a new snapshot with equal values would fail too.
    expect(dialog.getState()).toBe(before);
    expect(changes).toHaveLength(seen);
    expect(closeDialog).not.toHaveBeenCalled();
  });
});
