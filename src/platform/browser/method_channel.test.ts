/*
 * Checks three browser pieces against in-memory doubles: the generated device id, the channel that
 * answers by method name, and the key-value preferences. Storage reaches the code as a function
 * returning a KeyValueStorage, so a test can give one map to two sources to play two page loads,
 * or pass a store whose calls throw.
 */
import { MissingPluginException } from '../ports';
import { androidIdStorageKey, createBrowserChannel, webAndroidIdSource } from './method_channel';
import { createWebPreferences, type KeyValueStorage } from './web_storage';

function memoryStorage(initial: Record<string, string> = {}): KeyValueStorage & { values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    // A missing key reads as null, while a kept empty string stays as it is, since ?? replaces
    // only null and undefined.
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

const refusing: KeyValueStorage = {
  getItem: () => {
    throw new DOMException('blocked', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('full', 'QuotaExceededError');
  },
  removeItem: () => {
    throw new DOMException('blocked', 'SecurityError');
  },
};

function counterBytes() {
  let calls = 0;
  // The nth call fills its array with n * 17, which is n written as both hex digits: the first
  // call gives 0x11, so eight bytes become '1111111111111111'.
  return vi.fn((length: number) => new Uint8Array(length).fill(++calls * 17));
}

describe('web Android ID', () => {
  it('is 16 hex digits, generated once and kept across page loads', () => {
    const storage = memoryStorage();
    const random = counterBytes();
    const first = webAndroidIdSource(() => storage, random)();
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    expect(storage.values.get(androidIdStorageKey)).toBe(first);

    const nextLoad = webAndroidIdSource(() => storage, random);
    // The second source has an id variable of its own, so a match can only have come through the
    // storage.
    expect(nextLoad()).toBe(first);
    expect(random).toHaveBeenCalledTimes(1);
  });

  // Each value fails the check for 16 lowercase hex digits, the last one by its capitals alone.
  it.each([['empty'], ['not-an-id'], ['0123456789ABCDEF']])('replaces a kept value %s with a fresh id', (kept) => {
    const storage = memoryStorage({ [androidIdStorageKey]: kept });
    const id = webAndroidIdSource(() => storage, counterBytes())();
    expect(id).toBe('1111111111111111');
    expect(storage.values.get(androidIdStorageKey)).toBe(id);
  });

  it('stays the same for the page when storage is refused', () => {
    const random = counterBytes();
    const source = webAndroidIdSource(() => refusing, random);
    // The id is set before the refused write, so the second call returns it without drawing new
    // bytes.
    expect(source()).toBe(source());
    expect(random).toHaveBeenCalledTimes(1);
  });
});

describe('browser method channel', () => {
  const channel = createBrowserChannel('web', () => 'abcdefabcdefabcd');

  it.each([
    ['getChannel', 'web'],
    ['getAndroidId', 'abcdefabcdefabcd'],
  ])('answers %s', async (method, expected) => {
    await expect(channel.invoke(method)).resolves.toBe(expected);
  });

  it('has no handler for other methods', async () => {
    await expect(channel.invoke('getImei')).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('web preferences', () => {
  it('keeps values under their own keys', async () => {
    const storage = memoryStorage();
    const prefs = createWebPreferences(() => storage);
    await prefs.set('isFirstOpen', 'false');
    expect(storage.values.get('isFirstOpen')).toBe('false');
    await expect(prefs.get('isFirstOpen')).resolves.toBe('false');
    await prefs.remove('isFirstOpen');
    await expect(prefs.get('isFirstOpen')).resolves.toBeNull();
  });

  it('reads nothing from refused storage but fails a refused write', async () => {
    const prefs = createWebPreferences(() => refusing);
    // A refused read looks like an unset key, but a refused write must reach the caller, who would
    // otherwise take the value as kept.
    await expect(prefs.get('isFirstOpen')).resolves.toBeNull();
    await expect(prefs.set('isFirstOpen', 'false')).rejects.toThrow('full');
  });
});
