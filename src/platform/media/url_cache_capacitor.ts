// The download cache's files on the phone: the app's cache directory.

import { Directory, Filesystem } from '@capacitor/filesystem';
import { downloadCacheName } from './url_cache';
import type { CacheFileStore } from './url_cache_port';

function toBase64(bytes: Uint8Array): string {
  let text = '';
  // Goes in steps of 32,768 bytes because each byte becomes one call argument, and too many
  // arguments overflow the stack. For 70,000 bytes the steps are 32,768, 32,768 and 4,464.
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  // atob gives one character per byte, with codes from 0 to 255, so each code fits its array
  // element.
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * Encoding keeps a key to a single file name: "a/b" becomes "a%2Fb" and opens no subdirectory.
 */
const path = (key: string) => `${downloadCacheName}/${encodeURIComponent(key)}`;

export class CapacitorCacheFiles implements CacheFileStore {
  async read(key: string): Promise<Uint8Array | null> {
    try {
      const { data } = await Filesystem.readFile({ path: path(key), directory: Directory.Cache });
      // The plugin answers base64 text on a device and a Blob on the web.
      return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      // Any failure to read counts as a missing file, not just an absent one.
      return null;
    }
  }

  async write(key: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path: path(key), data: toBase64(bytes), directory: Directory.Cache, recursive: true });
  }

  async remove(key: string): Promise<void> {
    // Unlike a failed read, a failed delete reaches the caller.
    await Filesystem.deleteFile({ path: path(key), directory: Directory.Cache });
  }
}
