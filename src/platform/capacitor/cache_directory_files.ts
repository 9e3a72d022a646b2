// The download cache's files on the phone: a folder of the app's cache directory.

import { Directory, Filesystem, type FilesystemPlugin } from '@capacitor/filesystem';
import { downloadCacheName, type CacheFileStore } from '../shared/url_cache';
import { base64ToBytes, bytesToBase64 } from './base64';

type CacheFilesystem = Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'deleteFile' | 'stat' | 'readdir' | 'rmdir'>;

const folder = { path: downloadCacheName, directory: Directory.Cache };
const path = (key: string) => `${downloadCacheName}/${encodeURIComponent(key)}`;

export class CapacitorCacheFiles implements CacheFileStore {
  constructor(private readonly _fs: CacheFilesystem = Filesystem) {}

  async read(key: string): Promise<Uint8Array | null> {
    try {
      const { data } = await this._fs.readFile({ path: path(key), directory: Directory.Cache });
      // The plugin gives base64 text on a phone and a Blob on the web.
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    } catch {
      // Any failure counts as a miss, whether the file is absent or cannot be read or decoded.
      return null;
    }
  }

  async write(key: string, bytes: Uint8Array): Promise<void> {
    // The recursive flag creates the folder when the first entry is written.
    await this._fs.writeFile({ path: path(key), data: bytesToBase64(bytes), directory: Directory.Cache, recursive: true });
  }

  async remove(key: string): Promise<void> {
    // Unlike read, a failed delete is passed on to the caller.
    await this._fs.deleteFile({ path: path(key), directory: Directory.Cache });
  }

  async totalBytes(): Promise<number> {
    if (!(await this._folderExists())) return 0;
    const { files } = await this._fs.readdir(folder);
    return files.reduce((sum, file) => sum + (file.type === 'file' ? file.size : 0), 0);
  }

  async clear(): Promise<void> {
    // The check lets clear succeed before the first entry; the recursive flag is needed to remove
    // a folder that still has files.
    if (await this._folderExists()) await this._fs.rmdir({ ...folder, recursive: true });
  }

  /** Made with the first entry: before that there is nothing to measure or remove. */
  private _folderExists(): Promise<boolean> {
    // Every stat failure is taken as a missing folder, so totalBytes then gives 0 and clear does
    // nothing.
    return this._fs.stat(folder).then(
      () => true,
      () => false,
    );
  }
}
