import type { PreferencesPort } from '@/platform/ports';

export const isFirstOpenKey = 'isFirstOpen';

/** Boolean preferences behind an in-memory copy, so a write is seen at once by every later read. */
export interface BoolPreferences {
  /** Null when the key is absent (or holds something other than a boolean). */
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
}

export class CachedBoolPreferences implements BoolPreferences {
  private readonly cache = new Map<string, boolean | null>();

  constructor(private readonly store: PreferencesPort) {}

  async getBool(key: string): Promise<boolean | null> {
    // Answer after an asynchronous step, from the copy as it is then: a write
    // made meanwhile wins over the stored value.
    if (!this.cache.has(key)) {
      const stored = parseBool(await this.store.get(key));
      if (!this.cache.has(key)) this.cache.set(key, stored);
    } else {
      await Promise.resolve();
    }
    return this.cache.get(key) ?? null;
  }

  setBool(key: string, value: boolean): Promise<void> {
    this.cache.set(key, value);
    return this.store.set(key, JSON.stringify(value));
  }
}

function parseBool(raw: string | null): boolean | null {
  if (raw === null) return null;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'boolean' ? value : null;
  } catch {
    return null;
  }
}
