// The download cache's files on the phone: the app's cache directory.

import { Directory, Filesystem } from '@capacitor/filesystem';
import { downloadCacheName, type CacheFileStore } from '../shared/url_cache';
import { base64ToBytes, bytesToBase64 } from './base64';

/**
 * Encoding keeps a key to a single file name: "a/b" becomes "a%2Fb" and not a file b in a folder
 * a.
 */
const path = (key: string) => `${downloadCacheName}/${encodeURIComponent(key)}`;

export class CapacitorCacheFiles implements CacheFileStore {
  async read(key: string): Promise<Uint8Array | null> {
    try {
      const { data } = await Filesystem.readFile({ path: path(key), directory: Directory.Cache });
      // Filesystem answers base64 text on a phone and a Blob in a browser, so both forms are
      // turned into bytes.
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      // A missing file and a failed read both count as not cached.
      return null;
    }
  }

  async write(key: string, bytes: Uint8Array): Promise<void> {
    // Without an encoding the plugin takes the data as base64; recursive creates the cache folder
    // on the first write.
    await Filesystem.writeFile({ path: path(key), data: bytesToBase64(bytes), directory: Directory.Cache, recursive: true });
  }

  async remove(key: string): Promise<void> {
    await Filesystem.deleteFile({ path: path(key), directory: Directory.Cache });
  }
}
