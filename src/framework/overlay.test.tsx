// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppOverlay, OverlayHost, type OverlayEntry } from './overlay';
import { effectivePointerEvents } from './testing/pointer_events';

afterEach(cleanup);

// The setting sits on a wrapper inside the entry's layer and the content inherits it, so the value
// is resolved from the text rather than read off the layer.
it.each([
  [true, 'none'],
  [false, 'auto'],
])('an entry inserted with ignoresTouches %s has pointer-events %s', (ignoresTouches, expected) => {
  const overlay = new AppOverlay();
  render(<OverlayHost overlay={overlay} />);
  act(() => void overlay.insert(<p>entry</p>, { ignoresTouches }));
  expect(effectivePointerEvents(screen.getByText('entry'))).toBe(expected);
  // The layer around the entry never blocks the screen below.
  expect(screen.getByText('entry').closest('[data-overlay-entry]')).toHaveStyle({ pointerEvents: 'none' });
});

// Both calls go through the same entry object. The second no longer finds it in the list and
// commits nothing, so the toast added after it survives.
it('removing an entry twice leaves the other entries in place', () => {
  const overlay = new AppOverlay();
  render(<OverlayHost overlay={overlay} />);
  const onTap = vi.fn();
  let banner: OverlayEntry | undefined;
  act(() => {
    banner = overlay.insert(<p>banner</p>);
    overlay.insert(<button onClick={onTap}>toast</button>);
  });
  // Batched in one act(), so the second call comes before the banner's removal is rendered.
  act(() => {
    banner?.remove();
    banner?.remove();
  });
  expect(screen.queryByText('banner')).toBeNull();
  fireEvent.click(screen.getByText('toast'));
  expect(onTap).toHaveBeenCalled();
});
