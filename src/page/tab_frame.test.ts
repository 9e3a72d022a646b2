/*
 * Checks which page a PageStateKey reports as current when two pages overlap and let go in either
 * order.
 */
import { PageStateKey, type MyPageHandle } from '@/page/tab_frame';

/**
 * Each call makes a new object, because letting go removes a page by identity.
 */
const handle = () => ({ runHere: vi.fn(), onSystemBack: vi.fn(() => false) });

describe('PageStateKey', () => {
  it('keeps the newest page when an older one lets go late', () => {
    const key = new PageStateKey<MyPageHandle>();
    const older = handle();
    const newer = handle();
    const releaseOlder = key.attach(older);
    const releaseNewer = key.attach(newer);
    releaseOlder();
    expect(key.current).toBe(newer);
    releaseNewer();
    expect(key.current).toBeNull();
  });

  it('goes back to the page below when the newer one lets go first', () => {
    const key = new PageStateKey<MyPageHandle>();
    const below = handle();
    const above = handle();
    const releaseBelow = key.attach(below);
    // Attaches the upper page and lets it go at once.
    key.attach(above)();
    expect(key.current).toBe(below);
    releaseBelow();
    expect(key.current).toBeNull();
  });
});
