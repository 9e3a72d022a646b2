import { MediaError, mediaTexts } from '../ports';
import { mimeTypeOf } from '../shared/mime_types';
import type { FilePart, MediaFilesPort, PlainHttpPort } from '../ports';

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

/** A file's contents: bytes, or a Blob for a file written in parts, whose bytes stay out of the page's memory. */
export type FileContents = Uint8Array | Blob;

/** Durable files by path, behind the page's own. */
export interface FileStore {
  get(key: string): Promise<FileContents | null>;
  put(key: string, contents: FileContents): Promise<void>;
  has(key: string): Promise<boolean>;
  /** The size in bytes of every file kept, by key. */
  sizes(): Promise<Map<string, number>>;
  clear(): Promise<void>;
}

export interface VirtualFilesDeps {
  /** Durable copies; without one the files last as long as the page. */
  store: FileStore | null;
  plainHttp: PlainHttpPort;
  objectUrls: ObjectUrls;
  now: () => number;
  log: (line: string) => void;
}

export interface VirtualFiles extends MediaFilesPort {
  /** Keeps a file the user picked and answers the path it is known by. */
  /** Keeps a picked file under a path of its own; a Blob (the picked File) stays where the system keeps it. */
  register(name: string, contents: Uint8Array | Blob): Promise<string>;
  /** The file as a Blob, without reading a file written in parts back into the page. */
  readBlob(path: string): Promise<Blob>;
}

export const browserTemporaryDirectory = '/tmp';

/** A picked file's name as one path segment: its extension is what later steps look at. */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\\u0000-\u001f]/g, '_').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'image' : cleaned;
}

/**
 * A Blob copies its byte parts as it is made and refers to its Blob parts; only
 * a view of shared memory needs a copy of its own first.
 */
function blobPart(part: FilePart): Blob | Uint8Array<ArrayBuffer> {
  if (part instanceof Blob) return part;
  return part.buffer instanceof ArrayBuffer ? (part as Uint8Array<ArrayBuffer>) : part.slice();
}

const sizeOf = (contents: FileContents) => (contents instanceof Blob ? contents.size : contents.byteLength);

/**
 * The page's file system: paths name bytes or Blobs in memory, with durable copies where
 * the host allows. All of it is the app's temporary files: the web has no gallery inside
 * the page, so a saved picture leaves it (shared or downloaded), and a picked photo is a
 * copy of one that stays where the user keeps it.
 */
export function createVirtualFiles(deps: VirtualFilesDeps): VirtualFiles {
  const memory = new Map<string, FileContents>();
  const urls = new Map<string, string>();
  let picks = 0;

  async function contentsOf(path: string): Promise<FileContents> {
    const held = memory.get(path);
    if (held) return held;
    const stored = deps.store ? await deps.store.get(path).catch(() => null) : null;
    if (!stored) throw new MediaError('notFound', mediaTexts.notFound);
    memory.set(path, stored);
    return stored;
  }

  async function readBytes(path: string): Promise<Uint8Array> {
    const contents = await contentsOf(path);
    return contents instanceof Uint8Array ? contents : new Uint8Array(await contents.arrayBuffer());
  }

  async function readBlob(path: string): Promise<Blob> {
    const contents = await contentsOf(path);
    return contents instanceof Blob ? contents : new Blob([blobPart(contents)], { type: mimeTypeOf(path) });
  }

  async function keep(path: string, contents: FileContents): Promise<void> {
    memory.set(path, contents);
    const url = urls.get(path);
    if (url) {
      urls.delete(path);
      deps.objectUrls.revoke(url);
    }
    // The page's copy is what counts; a refused durable copy (quota, private mode) only costs the reload.
    await deps.store?.put(path, contents).catch((error: unknown) => {
      deps.log(`打印文件未能持久保存:${path} ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  const writeBytes = (path: string, bytes: Uint8Array) => keep(path, new Uint8Array(bytes));

  return {
    temporaryDirectory: () => Promise.resolve(browserTemporaryDirectory),
    readBytes,
    writeBytes,
    writeParts: (path, parts) => keep(path, new Blob(parts.map(blobPart), { type: mimeTypeOf(path) })),
    readBlob,
    async exists(path) {
      if (memory.has(path)) return true;
      return deps.store ? deps.store.has(path).catch(() => false) : false;
    },
    async download(url, path) {
      await writeBytes(path, await deps.plainHttp.getBytes(url));
    },
    async displayUrl(path) {
      const known = urls.get(path);
      if (known) return known;
      const url = deps.objectUrls.create(await readBlob(path));
      urls.set(path, url);
      return url;
    },
    async temporaryFilesSize() {
      const sizes = deps.store ? await deps.store.sizes() : new Map<string, number>();
      for (const [path, contents] of memory) sizes.set(path, sizeOf(contents));
      return [...sizes.values()].reduce((sum, size) => sum + size, 0);
    },
    async clearTemporaryFiles() {
      memory.clear();
      for (const url of urls.values()) deps.objectUrls.revoke(url);
      urls.clear();
      await deps.store?.clear();
    },
    async register(name, contents) {
      picks += 1;
      const path = `/picked/${deps.now()}-${picks}/${safeFileName(name)}`;
      await (contents instanceof Blob ? keep(path, contents) : writeBytes(path, contents));
      return path;
    },
  };
}
