import { Directory, type FilesystemPlugin } from '@capacitor/filesystem';
import type { MediaFilesPort, PlainHttpPort } from '../ports';
import { base64ToBytes, bytesToBase64 } from './base64';

export interface NativeFilesDeps {
  filesystem: Pick<FilesystemPlugin, 'getUri' | 'readFile' | 'writeFile' | 'stat'>;
  plainHttp: PlainHttpPort;
  convertFileSrc: (path: string) => string;
}

/** The phone's files by full "file://" address: the cache directory and picked photos. */
export function createNativeFiles(deps: NativeFilesDeps): MediaFilesPort {
  let directory: Promise<string> | undefined;
  const writeBytes = async (path: string, bytes: Uint8Array) => {
    await deps.filesystem.writeFile({ path, data: bytesToBase64(bytes), recursive: true });
  };
  return {
    temporaryDirectory() {
      directory ??= deps.filesystem.getUri({ directory: Directory.Cache, path: '' }).then(({ uri }) => uri.replace(/\/+$/, ''));
      return directory;
    },
    async readBytes(path) {
      const { data } = await deps.filesystem.readFile({ path });
      return typeof data === 'string' ? base64ToBytes(data) : new Uint8Array(await data.arrayBuffer());
    },
    writeBytes,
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
  };
}
