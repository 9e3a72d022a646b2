import type { FilesystemPlugin } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import { createNativeFiles } from './native_files';

function fakeFilesystem() {
  const disk = new Map<string, string>();
  const uriCalls: unknown[] = [];
  const filesystem: Pick<FilesystemPlugin, 'getUri' | 'readFile' | 'writeFile' | 'stat'> = {
    getUri: (options) => {
      uriCalls.push(options);
      return Promise.resolve({ uri: 'file:///data/user/0/com.qx/cache/' });
    },
    readFile: ({ path }) => {
      const data = disk.get(path);
      return data === undefined ? Promise.reject(new Error('File does not exist')) : Promise.resolve({ data });
    },
    writeFile: ({ path, data }) => {
      disk.set(path, data as string);
      return Promise.resolve({ uri: path });
    },
    stat: ({ path }) =>
      disk.has(path)
        ? Promise.resolve({ type: 'file', size: 1, ctime: 0, mtime: 0, uri: path, name: path })
        : Promise.reject(new Error('File does not exist')),
  };
  return { filesystem, disk, uriCalls };
}

function setup() {
  const fs = fakeFilesystem();
  const files = createNativeFiles({
    filesystem: fs.filesystem,
    plainHttp: { getBytes: (url) => (url.endsWith('/ok.png') ? Promise.resolve(new Uint8Array([9, 9])) : Promise.reject(new Error('请求失败，状态码 404'))) },
    convertFileSrc: (path) => path.replace('file://', 'https://localhost/_capacitor_file_'),
  });
  return { files, ...fs };
}

describe('createNativeFiles', () => {
  it('uses the cache directory, asked for once, without a trailing slash', async () => {
    const { files, uriCalls } = setup();
    await expect(files.temporaryDirectory()).resolves.toBe('file:///data/user/0/com.qx/cache');
    await files.temporaryDirectory();
    expect(uriCalls).toEqual([{ directory: 'CACHE', path: '' }]);
  });

  it('writes bytes as Base64 and reads them back', async () => {
    const { files, disk } = setup();
    const bytes = new Uint8Array([0, 1, 127, 128, 255]);
    await files.writeBytes('file:///c/a.png', bytes);
    expect(disk.get('file:///c/a.png')).toBe('AAF/gP8=');
    await expect(files.readBytes('file:///c/a.png')).resolves.toEqual(bytes);
    await expect(files.exists('file:///c/a.png')).resolves.toBe(true);
    await expect(files.exists('file:///c/b.png')).resolves.toBe(false);
  });

  it('downloads into a file and lets a failed download reach the caller', async () => {
    const { files } = setup();
    await files.download('http://localhost:8704/ok.png', 'file:///c/d.png');
    await expect(files.readBytes('file:///c/d.png')).resolves.toEqual(new Uint8Array([9, 9]));
    await expect(files.download('http://localhost:8704/no.png', 'file:///c/e.png')).rejects.toThrow('404');
    await expect(files.exists('file:///c/e.png')).resolves.toBe(false);
  });

  it('shows a file through the WebView’s file address', async () => {
    await expect(setup().files.displayUrl('file:///c/a.png')).resolves.toBe('https://localhost/_capacitor_file_/c/a.png');
  });
});

describe('Base64', () => {
  it.each([0, 1, 2, 3, 0x8000, 0x8000 * 2 + 5])('round-trips %i bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 31 + 7) % 256);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
  });
});
