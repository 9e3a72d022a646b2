import { MediaError, mediaTexts } from '../shared/media_error';
import { mimeTypeOf } from '../shared/mime_types';
import type { MediaFilesPort, PlainHttpPort } from '../ports';
import type { BlobStore } from './blob_store';

export interface ObjectUrls {
  create(blob: Blob): string;
  revoke(url: string): void;
}

export interface VirtualFilesDeps {
  /** Durable copies; without one the files last as long as the page. */
  store: BlobStore | null;
  plainHttp: PlainHttpPort;
  objectUrls: ObjectUrls;
  now: () => number;
  log: (line: string) => void;
}

export interface VirtualFiles extends MediaFilesPort {
  /** Keeps a file the user picked and answers the path it is known by. */
  register(name: string, bytes: Uint8Array): Promise<string>;
}

export const browserTemporaryDirectory = '/tmp';

/** A picked file's name as one path segment: its extension is what later steps look at. */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\\u0000-\u001f]/g, '_').trim();
  return cleaned === '' || cleaned === '.' || cleaned === '..' ? 'image' : cleaned;
}

/** The page's file system: paths name bytes in memory, with durable copies where the host allows. */
export function createVirtualFiles(deps: VirtualFilesDeps): VirtualFiles {
  const memory = new Map<string, Uint8Array>();
  const urls = new Map<string, string>();
  let picks = 0;

  async function readBytes(path: string): Promise<Uint8Array> {
    const held = memory.get(path);
    if (held) return held;
    const stored = deps.store ? await deps.store.get(path).catch(() => null) : null;
    if (!stored) throw new MediaError('notFound', mediaTexts.notFound);
    memory.set(path, stored);
    return stored;
  }

  async function writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    memory.set(path, new Uint8Array(bytes));
    const url = urls.get(path);
    if (url) {
      urls.delete(path);
      deps.objectUrls.revoke(url);
    }
    // The page's copy is what counts; a refused durable copy (quota, private mode) only costs the reload.
    await deps.store?.put(path, memory.get(path)!).catch((error: unknown) => {
      deps.log(`打印文件未能持久保存:${path} ${error instanceof Error ? error.message : String(error)}`);
    });
  }

  return {
    temporaryDirectory: () => Promise.resolve(browserTemporaryDirectory),
    readBytes,
    writeBytes,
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
      const bytes = await readBytes(path);
      const url = deps.objectUrls.create(new Blob([bytes.slice()], { type: mimeTypeOf(path) }));
      urls.set(path, url);
      return url;
    },
    async register(name, bytes) {
      picks += 1;
      const path = `/picked/${deps.now()}-${picks}/${safeFileName(name)}`;
      await writeBytes(path, bytes);
      return path;
    },
  };
}
