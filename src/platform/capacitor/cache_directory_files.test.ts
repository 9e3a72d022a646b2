/*
 * Tests the phone's download cache over a fake filesystem plugin that keeps a map from path to
 * byte count. Contents are not stored, since the tests look at sizes, at which paths remain and at
 * missing files. The map begins with a file outside the cache folder, which shows whether clearing
 * stays within bounds.
 */
import type { FilesystemPlugin } from '@capacitor/filesystem';
import { CapacitorCacheFiles } from './cache_directory_files';

/** The plugin over paths relative to the cache directory; a folder exists while a file is in it. */
function fakeCacheDirectory() {
  // A file that is not the cache's own: it must survive clear and stay out of the total.
  const disk = new Map<string, number>([['IMG_0042.jpeg', 300]]);
  // The trailing slash keeps a path that merely starts with the folder's name from counting as
  // inside it.
  const inFolder = (folder: string) => [...disk.keys()].filter((path) => path.startsWith(`${folder}/`));
  const filesystem: Pick<FilesystemPlugin, 'readFile' | 'writeFile' | 'deleteFile' | 'stat' | 'readdir' | 'rmdir'> = {
    readFile: ({ path }) => (disk.has(path) ? Promise.resolve({ data: Buffer.alloc(disk.get(path) ?? 0).toString('base64') }) : Promise.reject(new Error('File does not exist'))),
    writeFile: ({ path, data }) => {
      // Stores the decoded length, so 1000 bytes written count as 1000 and not as the longer
      // base64 text.
      disk.set(path, Buffer.from(data as string, 'base64').length);
      return Promise.resolve({ uri: path });
    },
    deleteFile: ({ path }) => (disk.delete(path) ? Promise.resolve() : Promise.reject(new Error('File does not exist'))),
    // Rejects while the folder holds no file, which is how the cache learns that there is nothing
    // to measure or remove.
    stat: ({ path }) =>
      inFolder(path).length > 0 ? Promise.resolve({ type: 'directory', size: 0, mtime: 0, uri: path, name: path }) : Promise.reject(new Error('File does not exist')),
    readdir: ({ path }) =>
      Promise.resolve({ files: inFolder(path).map((file) => ({ name: file, type: 'file' as const, size: disk.get(file) ?? 0, mtime: 0, uri: file })) }),
    rmdir: ({ path }) => {
      for (const file of inFolder(path)) disk.delete(file);
      return Promise.resolve();
    },
  };
  return { disk, files: new CapacitorCacheFiles(filesystem) };
}

describe('CapacitorCacheFiles', () => {
  it('measures the files of its folder and removes the folder, leaving the rest of the cache directory', async () => {
    const { disk, files } = fakeCacheDirectory();
    await files.write('http://x/a.png', new Uint8Array(1000));
    await files.write('http://x/b.png', new Uint8Array(24));
    await expect(files.totalBytes()).resolves.toBe(1024);
    await files.clear();
    await expect(files.totalBytes()).resolves.toBe(0);
    // The fake rejects the read of a removed file, and the cache answers null.
    await expect(files.read('http://x/a.png')).resolves.toBeNull();
    expect([...disk.keys()]).toEqual(['IMG_0042.jpeg']);
  });

  it('has nothing to measure or remove before its first entry', async () => {
    const { files } = fakeCacheDirectory();
    await expect(files.totalBytes()).resolves.toBe(0);
    await expect(files.clear()).resolves.toBeUndefined();
  });
});
