import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { FilePart, MediaFilesPort, PlainHttpPort } from '../ports';
import { base64ToBytes, bytesToBase64 } from './base64';

export interface NativeFilesDeps {
  filesystem: Pick<FilesystemPlugin, 'getUri' | 'readFile' | 'writeFile' | 'appendFile' | 'stat' | 'readdir' | 'deleteFile'>;
  plainHttp: PlainHttpPort;
  convertFileSrc: (path: string) => string;
}

/**
 * The plugin takes contents as Base64 text across the bridge: a file written in
 * parts goes in pieces of at most this many bytes, so no text of the whole file
 * (a third larger than its bytes, twice over as it crosses) is ever made.
 */
export const maxPieceBytes = 3 * 1024 * 1024;

/** A Blob part is read a piece at a time too, so only one piece is ever in memory. */
async function* piecesOf(parts: readonly FilePart[]): AsyncGenerator<Uint8Array> {
  for (const part of parts) {
    const size = part instanceof Blob ? part.size : part.length;
    for (let at = 0; at < size; at += maxPieceBytes) {
      yield part instanceof Blob ? new Uint8Array(await part.slice(at, at + maxPieceBytes).arrayBuffer()) : part.subarray(at, at + maxPieceBytes);
    }
  }
}

/**
 * The phone's files by full "file://" address: the cache directory and picked photos.
 * The app's temporary files are the files at the top of the cache directory, where its
 * own writes and the picker's copies of photos go; the folders there (the download
 * cache, the web view's own) are left to their owners.
 */
export function createNativeFiles(deps: NativeFilesDeps): MediaFilesPort {
  let directory: Promise<string> | undefined;
  const writeBytes = async (path: string, bytes: Uint8Array) => {
    await deps.filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
  };
  const temporaryFiles = async () => (await deps.filesystem.readdir({ path: '', directory: Directory.Cache })).files.filter((entry) => entry.type === 'file');
  return {
    temporaryDirectory() {
      directory ??= deps.filesystem.getUri({ directory: Directory.Cache, path: '' }).then(({ uri }) => uri.replace(/\/+$/, ''));
      return directory;
    },
    async readBytes(path) {
      const { data } = await deps.filesystem.readFile({ path });
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    },
    async readBlob(path) {
      const { data } = await deps.filesystem.readFile({ path });
      return typeof data === 'string' ? new Blob([base64ToBytes(data).slice()]) : data;
    },
    writeBytes,
    async writeParts(path, parts) {
      let started = false;
      for await (const piece of piecesOf(parts)) {
        const data = bytesToBase64(piece);
        if (started) await deps.filesystem.appendFile({ path, data });
        else await deps.filesystem.writeFile({ path, data, recursive: true });
        started = true;
      }
      // A file of no bytes still replaces what the path held.
      if (!started) await writeBytes(path, new Uint8Array(0));
    },
    async exists(path) {
      try {
        await deps.filesystem.stat({ path });
        return true;
      } catch {
        return false;
      }
    },
    async download(url, path) {
      await writeBytes(path, await deps.plainHttp.getBytes(url));
    },
    displayUrl: (path) => Promise.resolve(deps.convertFileSrc(path)),
    temporaryFilesSize: async () => (await temporaryFiles()).reduce((sum, file) => sum + file.size, 0),
    async clearTemporaryFiles() {
      // One file that cannot go does not keep the others; the failure still reaches the caller.
      const results = await Promise.allSettled((await temporaryFiles()).map((file) => deps.filesystem.deleteFile({ path: file.uri })));
      const failed = results.find((result) => result.status === 'rejected');
      if (failed) throw failed.reason;
    },
  };
}
