/*
 * Exercises the page's file system against an in-memory durable store, a one-entry web and
 * recorded object URLs. Each test builds its own setup; one that needs a reload builds a second
 * setup around the first one's store, so the page's memory starts empty while the durable copies
 * remain. The rest covers copying, display addresses, size and clearing, and the cleaning of
 * picked names.
 */
import { MediaError } from '../ports';
import { createVirtualFiles, safeFileName, type FileContents, type FileStore, type VirtualFilesDeps } from './virtual_files';

/**
 * The map is exposed so that a test can look at the form in which a file was kept, which FileStore
 * itself does not show.
 */
function memoryStore(): FileStore & { entries: Map<string, FileContents> } {
  const entries = new Map<string, FileContents>();
  return {
    entries,
    get: (key) => Promise.resolve(entries.get(key) ?? null),
    // Map.set returns the map; void turns that into the undefined that put promises.
    put: (key, contents) => Promise.resolve(void entries.set(key, contents)),
    has: (key) => Promise.resolve(entries.has(key)),
    sizes: () => Promise.resolve(new Map([...entries].map(([key, contents]) => [key, contents instanceof Blob ? contents.size : contents.length]))),
    clear: () => Promise.resolve(entries.clear()),
  };
}

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

function setup(overrides: Partial<VirtualFilesDeps> = {}) {
  const store = memoryStore();
  const created: Blob[] = [];
  const revoked: string[] = [];
  const logs: string[] = [];
  // The only address that answers; any other rejects as a 404 would.
  const web = new Map<string, Uint8Array>([['http://localhost:8704/r.png', new Uint8Array([5, 6])]]);
  const deps: VirtualFilesDeps = {
    store,
    plainHttp: {
      getBytes: (url) => {
        const bytes = web.get(url);
        return bytes ? Promise.resolve(bytes) : Promise.reject(new MediaError('httpStatus', '请求失败，状态码 404'));
      },
    },
    objectUrls: {
      create: (blob) => {
        created.push(blob);
        // Numbered by the Blobs made so far, so a renewed address differs from the one before it.
        return `blob:test/${created.length}`;
      },
      revoke: (url) => revoked.push(url),
    },
    // With the clock standing still, only the pick counter can tell two registered paths apart.
    now: () => 1234,
    log: (line) => logs.push(line),
    ...overrides,
  };
  return { files: createVirtualFiles(deps), deps, store, created, revoked, logs };
}

describe('createVirtualFiles', () => {
  it('reads back what was written, under the temporary directory "/tmp"', async () => {
    const { files } = setup();
    const dir = await files.temporaryDirectory();
    await files.writeBytes(`${dir}/a.png`, new Uint8Array([1, 2, 3]));
    await expect(files.readBytes('/tmp/a.png')).resolves.toEqual(new Uint8Array([1, 2, 3]));
    await expect(files.exists('/tmp/a.png')).resolves.toBe(true);
    await expect(files.exists('/tmp/b.png')).resolves.toBe(false);
  });

  it('keeps its own copy, so later changes by the writer do not reach the file', async () => {
    const { files } = setup();
    const bytes = new Uint8Array([1, 2, 3]);
    await files.writeBytes('/tmp/a.png', bytes);
    // writeBytes stores a new array made from the given one, so this change touches the writer's
    // array alone.
    bytes[0] = 99;
    expect((await files.readBytes('/tmp/a.png'))[0]).toBe(1);
  });

  it('writes a file from its parts, kept as a Blob of the file’s type here and in the durable store', async () => {
    const { files, store } = setup();
    const first = Uint8Array.of(137, 80);
    // Mixes the kinds of part: the empty array adds nothing, and the view from index 1 of [78, 13]
    // adds only 13, which gives 137, 80, 71, 13.
    await files.writeParts('/tmp/p.png', [first, new Uint8Array(0), new Blob([Uint8Array.of(71)]), new Uint8Array([78, 13]).subarray(1)]);
    // The Blob copied its byte parts when it was made, so zeroing the source afterwards must not
    // show in the file.
    first.fill(0);
    await expect(files.readBytes('/tmp/p.png')).resolves.toEqual(Uint8Array.of(137, 80, 71, 13));
    const blob = await files.readBlob('/tmp/p.png');
    expect(blob.type).toBe('image/png');
    await expect(bytesOf(blob)).resolves.toEqual(Uint8Array.of(137, 80, 71, 13));
    expect(store.entries.get('/tmp/p.png')).toBeInstanceOf(Blob);
    await expect(files.exists('/tmp/p.png')).resolves.toBe(true);
  });

  // Contents are held as an array after writeBytes and as a Blob after writeParts. Both readers
  // must accept both forms, converting where the form differs from what was asked for.
  it.each([
    ['bytes', (files: ReturnType<typeof setup>['files']) => files.writeBytes('/tmp/k.jpg', Uint8Array.of(1, 2))],
    ['parts', (files: ReturnType<typeof setup>['files']) => files.writeParts('/tmp/k.jpg', [Uint8Array.of(1), Uint8Array.of(2)])],
  ])('reads a file written as %s back as bytes and as a Blob, after a reload too', async (_case, write) => {
    const first = setup();
    await write(first.files);
    // The first setup answers from memory; this one has none yet and must fetch the file from the
    // shared store, as after a reload.
    const reloaded = setup({ store: first.store });
    for (const { files } of [first, reloaded]) {
      await expect(files.readBytes('/tmp/k.jpg')).resolves.toEqual(Uint8Array.of(1, 2));
      const blob = await files.readBlob('/tmp/k.jpg');
      // For bytes the type is derived from the path at reading; for parts it was set when the Blob
      // was made.
      expect(blob.type).toBe('image/jpeg');
      await expect(bytesOf(blob)).resolves.toEqual(Uint8Array.of(1, 2));
    }
  });

  it('fails with the notFound kind for a path never written', async () => {
    const { files } = setup();
    await expect(files.readBytes('/tmp/none.png')).rejects.toMatchObject({ kind: 'notFound', message: '文件不存在' });
    await expect(files.readBlob('/tmp/none.png')).rejects.toMatchObject({ kind: 'notFound', message: '文件不存在' });
  });

  it('finds the files of an earlier page load in the durable store', async () => {
    const first = setup();
    await first.files.writeBytes('/tmp/kept.png', new Uint8Array([7]));
    const reloaded = setup({ store: first.store });
    await expect(reloaded.files.exists('/tmp/kept.png')).resolves.toBe(true);
    await expect(reloaded.files.readBytes('/tmp/kept.png')).resolves.toEqual(new Uint8Array([7]));
  });

  it('keeps working on the page when the durable store refuses a write, and says so in the log', async () => {
    // Only put fails; the other methods work on a store that stays empty.
    const refusing: FileStore = { ...memoryStore(), put: () => Promise.reject(new Error('QuotaExceededError')) };
    const { files, logs } = setup({ store: refusing });
    await files.writeBytes('/tmp/big.png', new Uint8Array([1]));
    // The file is placed in memory before the durable write is tried, so a refusal is logged and
    // writeBytes still resolves.
    await expect(files.readBytes('/tmp/big.png')).resolves.toEqual(new Uint8Array([1]));
    expect(logs).toEqual(['打印文件未能持久保存:/tmp/big.png QuotaExceededError']);
  });

  // With null in place of a store, the page's memory alone decides what exists.
  it('works without a durable store', async () => {
    const { files } = setup({ store: null });
    await files.writeBytes('/tmp/a.png', new Uint8Array([1]));
    await expect(files.exists('/tmp/a.png')).resolves.toBe(true);
    await expect(files.exists('/tmp/b.png')).resolves.toBe(false);
  });

  it('downloads into a path and lets a failed download reach the caller', async () => {
    const { files } = setup();
    await files.download('http://localhost:8704/r.png', '/tmp/r.png');
    await expect(files.readBytes('/tmp/r.png')).resolves.toEqual(new Uint8Array([5, 6]));
    // The bytes are fetched before anything is written, so a failed request leaves no file at the
    // target path.
    await expect(files.download('http://localhost:8704/none.png', '/tmp/n.png')).rejects.toThrow('状态码 404');
    await expect(files.exists('/tmp/n.png')).resolves.toBe(false);
  });

  it('registers picked files under distinct paths that keep their names', async () => {
    const { files } = setup();
    const first = await files.register('IMG_0001.JPG', new Uint8Array([1]));
    const second = await files.register('IMG_0001.JPG', new Uint8Array([2]));
    // The path is made of the clock, the pick counter and the cleaned name, for example
    // /picked/1234-1/IMG_0001.JPG for the first pick.
    expect(first).toMatch(/^\/picked\/1234-\d+\/IMG_0001\.JPG$/);
    expect(second).not.toBe(first);
    await expect(files.readBytes(first)).resolves.toEqual(new Uint8Array([1]));
    await expect(files.readBytes(second)).resolves.toEqual(new Uint8Array([2]));
  });

  it('keeps a picked File as it is and reads it as bytes or as that File', async () => {
    const { files } = setup();
    const picked = new File([new Uint8Array([7, 8, 9])], 'IMG_0002.JPG');
    const path = await files.register('IMG_0002.JPG', picked);
    // toBe asks for the same object: a picked File is kept by reference, not wrapped or copied,
    // and bytes are made from it only on request.
    await expect(files.readBlob(path)).resolves.toBe(picked);
    await expect(files.readBytes(path)).resolves.toEqual(new Uint8Array([7, 8, 9]));
  });

  it('gives one display address per file and a new one once the file changes', async () => {
    const { files, created, revoked } = setup();
    await files.writeBytes('/tmp/a.png', new Uint8Array([1]));
    const url = await files.displayUrl('/tmp/a.png');
    await expect(files.displayUrl('/tmp/a.png')).resolves.toBe(url);
    expect(created[0]?.type).toBe('image/png');
    await files.writeBytes('/tmp/a.png', new Uint8Array([2]));
    // The old address is revoked by the write itself, without waiting for the next displayUrl.
    expect(revoked).toEqual([url]);
    const second = await files.displayUrl('/tmp/a.png');
    expect(second).not.toBe(url);
    await files.writeParts('/tmp/a.png', [new Uint8Array([3])]);
    expect(revoked).toEqual([url, second]);
    await files.displayUrl('/tmp/a.png');
    // A file written in parts is already a Blob, so its address is made from that very object; a
    // file held as bytes gets a new Blob at each reading.
    expect(created[2]).toBe(await files.readBlob('/tmp/a.png'));
  });
});

describe('temporary files', () => {
  it('measures and removes every file of the page, this load’s and earlier ones’, and their display addresses', async () => {
    const earlier = setup();
    await earlier.files.writeBytes('/tmp/saved.png', new Uint8Array(100));
    const { files, store, revoked } = setup({ store: earlier.store });
    const picked = await files.register('IMG_0003.JPG', new File([new Uint8Array(30)], 'IMG_0003.JPG'));
    await files.writeParts('/tmp/compressed.jpg', [new Uint8Array(5), new Blob([new Uint8Array(6)])]);
    const shown = await files.displayUrl(picked);
    // 100 for the earlier load's file, 30 for the picked one and 5 + 6 for the parts make 141. The
    // last two are in both memory and the store, but sizes are merged by path and count once.
    await expect(files.temporaryFilesSize()).resolves.toBe(141);
    await files.clearTemporaryFiles();
    await expect(files.temporaryFilesSize()).resolves.toBe(0);
    expect(store.entries.size).toBe(0);
    // Only the picked file was ever displayed, so it is the only one with an address to revoke.
    expect(revoked).toEqual([shown]);
    await expect(files.exists(picked)).resolves.toBe(false);
    await expect(files.readBytes('/tmp/saved.png')).rejects.toMatchObject({ kind: 'notFound' });
  });

  // The store reports no sizes here; the 64 bytes come from the page's memory, which is added to
  // the store's answer.
  it('counts a file the durable store refused, which the page still holds', async () => {
    const refusing: FileStore = { ...memoryStore(), put: () => Promise.reject(new Error('QuotaExceededError')) };
    const { files } = setup({ store: refusing });
    await files.writeBytes('/tmp/big.png', new Uint8Array(64));
    await expect(files.temporaryFilesSize()).resolves.toBe(64);
    await files.clearTemporaryFiles();
    await expect(files.exists('/tmp/big.png')).resolves.toBe(false);
  });
});

describe('safeFileName', () => {
  // Slashes, backslashes and control characters each become one underscore, while dots and inner
  // spaces stay. A name that ends up empty or as a bare dot segment is replaced by 'image', since
  // it could not serve as a file name in a path.
  it.each([
    ['photo.jpg', 'photo.jpg'],
    ['../../etc/passwd.png', '.._.._etc_passwd.png'],
    ['a\\b.png', 'a_b.png'],
    ['line\nbreak.jpg', 'line_break.jpg'],
    ['', 'image'],
    ['..', 'image'],
    ['照片 1.jpeg', '照片 1.jpeg'],
  ])('%j → %j', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });
});
