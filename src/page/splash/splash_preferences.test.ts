/*
 * Checks the cached boolean preferences against a store kept in a Map. The tests cover how stored
 * texts are read, that a write fills the cache at once, and that a write overtaking a pending read
 * decides what that read returns.
 */
import type { PreferencesPort } from '@/platform/ports';
import { CachedBoolPreferences } from '@/page/splash/splash_preferences';

/**
 * Hands out the Map as well, so a test can look at or change the stored text behind the cache's
 * back.
 */
function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const store: PreferencesPort = {
    get: vi.fn((key: string) => Promise.resolve(values.get(key) ?? null)),
    set: vi.fn((key: string, value: string) => {
      values.set(key, value);
      return Promise.resolve();
    }),
    remove: vi.fn((key: string) => {
      values.delete(key);
      return Promise.resolve();
    }),
  };
  return { store, values };
}

describe('CachedBoolPreferences', () => {
  // '"false"' is valid JSON but parses to a string, and 'no' makes JSON.parse throw; both come out
  // as null.
  it.each([
    ['absent', undefined, null],
    ['false', 'false', false],
    ['true', 'true', true],
    ['a text', '"false"', null],
    ['not JSON', 'no', null],
  ])('reads a stored value that is %s', async (_case, stored, expected) => {
    const { store } = memoryStore(stored === undefined ? {} : { isFirstOpen: stored });
    await expect(new CachedBoolPreferences(store).getBool('isFirstOpen')).resolves.toBe(expected);
  });

  it('writes JSON texts and answers later reads from memory', async () => {
    const { store, values } = memoryStore();
    const prefs = new CachedBoolPreferences(store);
    await prefs.setBool('isFirstOpen', false);
    expect(values.get('isFirstOpen')).toBe('false');
    // Changes the store alone; an answer of true would mean the read had gone past the cache.
    values.set('isFirstOpen', 'true');
    await expect(prefs.getBool('isFirstOpen')).resolves.toBe(false);
    expect(store.get).not.toHaveBeenCalled();
  });

  it('lets a write made while a read is under way win over the stored value', async () => {
    const { store } = memoryStore({ isFirstOpen: 'true' });
    const prefs = new CachedBoolPreferences(store);
    const firstRead = prefs.getBool('isFirstOpen');
    // The store has already answered 'true' here, but the read has not resumed. It then finds the
    // key cached and keeps false.
    const write = prefs.setBool('isFirstOpen', false);
    await expect(firstRead).resolves.toBe(false);
    await write;
    await expect(prefs.getBool('isFirstOpen')).resolves.toBe(false);
  });

  it('lets a write made right after starting a cached read be seen by that read', async () => {
    const { store } = memoryStore({ isFirstOpen: 'true' });
    const prefs = new CachedBoolPreferences(store);
    await prefs.getBool('isFirstOpen');
    // A cached read also waits one microtask before looking, so the write on the next line still
    // reaches it.
    const read = prefs.getBool('isFirstOpen');
    void prefs.setBool('isFirstOpen', false);
    await expect(read).resolves.toBe(false);
  });
});
