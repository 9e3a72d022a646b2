// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { AppOverlay, appOverlay, OverlayHost } from '@/framework/overlay';
import { systemTimers } from '@/platform/timers';
import { PermissionBannerSlot, PermissionManager } from './permission_manager';

const textA = '为了提供更好的拍照和构图服务，APP需要访问您的存储权限。\n\n- 存储权限：允许APP保存生成的照片，确保使用过程中流畅的体验。';
/**
 * Differs from textA only in its opening sentence, enough for an exact text match to tell which
 * banner is up.
 */
const textB = '为了提供更好的图片服务，APP需要访问您的存储权限。\n\n- 存储权限：允许APP保存生成的照片，确保使用过程中流畅的体验。';

let overlay: AppOverlay;
let slot: PermissionBannerSlot;

const banners = () => screen.queryAllByRole('note').map((n) => n.textContent);
/**
 * Takes an absolute time on the fake clock, which starts at 0, so calls must go forward:
 * at(30_000) then at(60_000) advances by 30,000 ms. The act wrapper lets React render what the
 * timers changed before the next assertion.
 */
const at = (ms: number) =>
  act(() => {
    vi.advanceTimersByTime(ms - Date.now());
  });

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  overlay = new AppOverlay();
  slot = new PermissionBannerSlot({ overlay, timers: systemTimers });
  render(<OverlayHost overlay={overlay} />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

it('shows the text as a card below the top edge and takes it down by itself after 60 s', () => {
  act(() => slot.show(textA));
  expect(banners()).toEqual([textA]);
  expect(screen.getByRole('note')).toHaveStyle({ top: '80px', left: '20px', right: '20px', whiteSpace: 'pre-wrap' });
  at(59_999);
  expect(banners()).toEqual([textA]);
  at(60_000);
  expect(banners()).toEqual([]);
  expect(slot.isShown).toBe(false);
});

it('hides the banner at once and does nothing when none is shown', () => {
  // An unrelated entry in the same overlay shows that hiding removes the slot's own entry and
  // leaves others alone.
  const other = overlay.insert(<p>other layer</p>);
  act(() => slot.hide());
  act(() => slot.show(textB));
  act(() => slot.hide());
  act(() => slot.hide());
  expect(banners()).toEqual([]);
  expect(overlay.entries).toEqual([other]);
});

it.each([
  ['after the first was hidden', true],
  ['over the first (which it replaces)', false],
])('a second banner shown %s keeps its own full 60 s', (_, hideFirst) => {
  act(() => slot.show(textA));
  // The first banner's limit falls at 60,000 ms and the second's at 30,000 + 60,000 = 90,000 ms,
  // so a leftover first timer that hid the newer banner would fail the check at 60,000.
  at(30_000);
  act(() => {
    if (hideFirst) slot.hide();
    slot.show(textB);
  });
  expect(banners()).toEqual([textB]);
  at(60_000);
  expect(banners()).toEqual([textB]);
  at(90_000);
  expect(banners()).toEqual([]);
});

it('the app-wide manager uses the app overlay', () => {
  // Unmounts the host from beforeEach, leaving the app overlay's host as the one queried.
  cleanup();
  render(<OverlayHost overlay={appOverlay()} />);
  act(() => PermissionManager.showPermissionOverlay(textB));
  expect(banners()).toEqual([textB]);
  act(() => PermissionManager.hidePermissionOverlay());
  expect(banners()).toEqual([]);
});
