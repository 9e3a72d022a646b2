import type { PreferencesPort } from '../ports';

export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Preferences in the page's local storage, under their own keys. A read that
 * the storage refuses (blocked, private mode) gives nothing; a refused write fails.
 */
export function createWebPreferences(storage: () => KeyValueStorage): PreferencesPort {
  return {
    get: (key) => {
      try {
        return Promise.resolve(storage().getItem(key));
      } catch {
        return Promise.resolve(null);
      }
    },
    set: (key, value) => Promise.resolve().then(() => storage().setItem(key, value)),
    remove: (key) => Promise.resolve().then(() => storage().removeItem(key)),
  };
}
