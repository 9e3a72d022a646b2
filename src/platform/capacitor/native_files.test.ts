/*
 * Exercises the file port over an in-memory filesystem, together with the Base64 helpers it relies
 * on. The fake disk maps each full path to Base64 text, so contents go through the same encoding
 * as on the plugin's bridge. Besides the port, setup hands each test the disk, the set of paths
 * that refuse deletion and the recorded calls, so a test can prepare state or inspect effects
 * without going through the port. Node's Buffer serves as the independent reference for encoding
 * and decoding.
 */
import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import { createNativeFiles, maxPieceBytes } from './native_files';

/**
 * The trailing slash matters twice: listCache cuts this prefix off to get bare entry names, and
 * temporaryDirectory has a slash to strip.
 */
const cacheUri = 'file:///data/user/0/com.qx/cache/';

/** The entries directly in the cache directory, as the plugin lists them: files with their size, folders. */
function listCache(disk: Map<string, string>) {
  // Keyed by name, so a folder holding several files is still listed once.
  const entries = new Map<string, { name: string; type: 'file' | 'directory'; size: number; mtime: number; uri: string }>();
  for (const [path, data] of disk) {
    if (!path.startsWith(cacheUri)) continue;
    // "customCacheKey/entry" splits into the name customCacheKey with one deeper segment and is
    // listed as a folder; a name without a slash is a file.
    const [name, ...deeper] = path.slice(cacheUri.length).split('/');
    const folder = deeper.length > 0;
    // A file's size counts decoded bytes, not Base64 characters: 300 bytes are stored as 400
    // characters but listed as 300. The folder's nonzero size would show up in a total that
    // wrongly included folders.
    entries.set(name, { name, type: folder ? 'directory' : 'file', size: folder ? 4096 : Buffer.from(data, 'base64').length, mtime: 0, uri: cacheUri + name });
  }
  return [...entries.values()];
}

function fakeFilesystem() {
  const disk = new Map<string, string>();
  const refused = new Set<string>();
  const uriCalls: unknown[] = [];
  /** Each call that carried contents, with the length of its Base64 text. */
  const contentCalls: { call: 'write' | 'append'; textLength: number }[] = [];
  const filesystem: Pick<FilesystemPlugin, 'getUri' | 'readFile' | 'writeFile' | 'appendFile' | 'stat' | 'readdir' | 'deleteFile'> = {
    getUri: (options) => {
      uriCalls.push(options);
      return Promise.resolve({ uri: cacheUri });
    },
    // Any listing other than the top of the cache directory rejects, so asking for the wrong place
    // fails the test instead of looking empty.
    readdir: ({ path, directory }) =>
      path === '' && directory === Directory.Cache ? Promise.resolve({ files: listCache(disk) }) : Promise.reject(new Error('Directory does not exist')),
    deleteFile: ({ path }) => {
      // Refusal is checked before the delete, so a refused file stays on the disk and still counts
      // towards the size.
      if (refused.has(path)) return Promise.reject(new Error('Unable to delete file'));
      return disk.delete(path) ? Promise.resolve() : Promise.reject(new Error('File does not exist'));
    },
    readFile: ({ path }) => {
      const data = disk.get(path);
      return data === undefined ? Promise.reject(new Error('File does not exist')) : Promise.resolve({ data });
    },
    writeFile: ({ path, data }) => {
      contentCalls.push({ call: 'write', textLength: (data as string).length });
      disk.set(path, data as string);
      return Promise.resolve({ uri: path });
    },
    // As the plugin does: each text is decoded on its own and its bytes added to the file.
    appendFile: ({ path, data }) => {
      contentCalls.push({ call: 'append', textLength: data.length });
      // Joining the texts themselves would be wrong once the first ends in padding: bytes 1, 2
      // give "AQI=" and byte 3 gives "Aw==", while all three together are "AQID".
      disk.set(path, Buffer.concat([Buffer.from(disk.get(path) ?? '', 'base64'), Buffer.from(data, 'base64')]).toString('base64'));
      return Promise.resolve();
    },
    stat: ({ path }) =>
      disk.has(path)
        ? Promise.resolve({ type: 'file', size: 1, ctime: 0, mtime: 0, uri: path, name: path })
        : Promise.reject(new Error('File does not exist')),
  };
  return { filesystem, disk, refused, uriCalls, contentCalls };
}

/**
 * Downloads succeed only for addresses ending in /ok.png, with two bytes of 9; others reject with
 * a message containing 404.
 */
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
    // Two calls but one request: the port keeps the promise of the first and returns it again.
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

  it.each([
    ['several small parts', [[1, 2], [3], [], [4, 5, 6]], ['write', 'append', 'append']],
    ['no parts at all', [], ['write']],
    ['only empty parts', [[], []], ['write']],
  ])('writes a file from %s, the first part replacing what the path held', async (_case, parts, calls) => {
    const { files, contentCalls } = setup();
    await files.writeBytes('file:///c/p.png', new Uint8Array([9, 9, 9, 9]));
    // Drops the record of the preparing write, so that only the calls made by writeParts are
    // compared.
    contentCalls.length = 0;
    await files.writeParts(
      'file:///c/p.png',
      parts.map((part) => Uint8Array.from(part)),
    );
    await expect(files.readBytes('file:///c/p.png')).resolves.toEqual(Uint8Array.from(parts.flat()));
    // An empty part yields no piece, so four parts with one empty make three calls. With no piece
    // at all, the closing empty write still replaces the four old bytes.
    expect(contentCalls.map((c) => c.call)).toEqual(calls);
  });

  it.each([
    ['bytes', (part: Uint8Array<ArrayBuffer>) => part],
    ['a Blob', (part: Uint8Array<ArrayBuffer>) => new Blob([part])],
  ])('sends a large part given as %s in pieces, so no Base64 text of the whole file is made', async (_case, given) => {
    const { files, contentCalls } = setup();
    // Two full pieces and a remainder of 5 bytes, so both the piece limit and the short last piece
    // are covered.
    const part = new Uint8Array(2 * maxPieceBytes + 5);
    // The pattern repeats every 251 bytes, which does not divide the piece size, so swapped or
    // repeated pieces would change the contents.
    for (let i = 0; i < part.length; i++) part[i] = (i * 7) % 251;
    await files.writeParts('file:///c/big.png', [Uint8Array.of(1), given(part)]);
    // Parts are not merged: the single byte is the write, then the large part adds three appends.
    expect(contentCalls.map((c) => c.call)).toEqual(['write', 'append', 'append', 'append']);
    // Three bytes become four characters, so a full piece of 3145728 bytes makes 4194304
    // characters without padding.
    expect(Math.max(...contentCalls.map((c) => c.textLength))).toBe((maxPieceBytes / 3) * 4);
    const read = await files.readBytes('file:///c/big.png');
    expect(read.length).toBe(part.length + 1);
    expect(read[0]).toBe(1);
    expect(Buffer.from(read.subarray(1)).equals(Buffer.from(part))).toBe(true);
  });

  it('downloads into a file and lets a failed download reach the caller', async () => {
    const { files } = setup();
    await files.download('http://localhost:8704/ok.png', 'file:///c/d.png');
    await expect(files.readBytes('file:///c/d.png')).resolves.toEqual(new Uint8Array([9, 9]));
    await expect(files.download('http://localhost:8704/no.png', 'file:///c/e.png')).rejects.toThrow('404');
    // The bytes are fetched before anything is written, so a failed download leaves no file
    // behind.
    await expect(files.exists('file:///c/e.png')).resolves.toBe(false);
  });

  describe('temporary files', () => {
    /** A photo the picker copied, a compressed copy, the download cache's folder and the web view's. */
    async function filledCache() {
      const fs = setup();
      await fs.files.writeBytes(`${cacheUri}IMG_0042.1700000000000.jpeg`, new Uint8Array(300));
      await fs.files.writeBytes(`${cacheUri}compressed_1700000000001.jpg`, new Uint8Array(120));
      fs.disk.set(`${cacheUri}customCacheKey/entry`, bytesToBase64(new Uint8Array(1000)));
      fs.disk.set(`${cacheUri}WebView/Default/HTTP Cache/index`, bytesToBase64(new Uint8Array(2000)));
      return fs;
    }

    it('measures and removes the files at the top of the cache directory, and leaves its folders', async () => {
      const { files, disk } = await filledCache();
      // 300 + 120 from the two top-level files; neither folder is counted.
      await expect(files.temporaryFilesSize()).resolves.toBe(420);
      await files.clearTemporaryFiles();
      await expect(files.temporaryFilesSize()).resolves.toBe(0);
      expect([...disk.keys()]).toEqual([`${cacheUri}customCacheKey/entry`, `${cacheUri}WebView/Default/HTTP Cache/index`]);
    });

    it('removes what it can when one file refuses, and says that it failed', async () => {
      const { files, disk, refused } = await filledCache();
      // This file is listed first, so a clean-up that stopped at the first failure would leave the
      // compressed copy in place.
      refused.add(`${cacheUri}IMG_0042.1700000000000.jpeg`);
      await expect(files.clearTemporaryFiles()).rejects.toThrow('Unable to delete file');
      expect(disk.has(`${cacheUri}compressed_1700000000001.jpg`)).toBe(false);
      await expect(files.temporaryFilesSize()).resolves.toBe(300);
    });
  });

  it('shows a file through the WebView’s file address', async () => {
    await expect(setup().files.displayUrl('file:///c/a.png')).resolves.toBe('https://localhost/_capacitor_file_/c/a.png');
  });
});

describe('Base64', () => {
  // Lengths 0 to 3 cover empty input and each padding case: one byte ends in "==", two in "=",
  // three in none.
  it.each([0, 1, 2, 3, 0x8000, 0x8000 * 2 + 5])('round-trips %i bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 31 + 7) % 256);
    const text = bytesToBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(base64ToBytes(text)).toEqual(bytes);
  });
});
