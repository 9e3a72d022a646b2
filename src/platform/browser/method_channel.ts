import { MissingPluginException, type MethodChannelPort } from '../ports';
import type { KeyValueStorage } from './web_storage';

export const androidIdStorageKey = 'qx.androidId';

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The browser's stand-in for the Android ID: 16 hex digits (64 random bits, as
 * on a phone), generated once and kept in local storage. Where storage is
 * refused the id lives as long as the page.
 */
export function webAndroidIdSource(storage: () => KeyValueStorage, randomBytes: (length: number) => Uint8Array): () => string {
  let id: string | undefined;
  return () => {
    if (id) return id;
    try {
      const kept = storage().getItem(androidIdStorageKey);
      if (kept && /^[0-9a-f]{16}$/.test(kept)) return (id = kept);
    } catch {
      // Unreadable storage: fall through to a fresh id.
    }
    id = hex(randomBytes(8));
    try {
      storage().setItem(androidIdStorageKey, id);
    } catch {
      // Kept for this page only.
    }
    return id;
  };
}

export function createBrowserChannel(channelName: string, androidId: () => string): MethodChannelPort {
  return {
    invoke: (method) => {
      switch (method) {
        case 'getChannel':
          return Promise.resolve(channelName);
        case 'getAndroidId':
          return Promise.resolve(androidId());
        default:
          return Promise.reject(new MissingPluginException(method));
      }
    },
  };
}
