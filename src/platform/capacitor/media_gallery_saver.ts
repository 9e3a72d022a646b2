import type { MediaPlugin } from '@capacitor-community/media';
import { mediaTexts } from '../ports';
import { baseName } from '../shared/mime_types';
import type { FilesPort, GallerySaverPort } from '../ports';

export interface MediaGallerySaverDeps {
  media: Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'getAlbumsPath' | 'savePhoto'>;
  files: Pick<FilesPort, 'exists'>;
  /** The app's own album in the gallery. */
  albumName: string;
  android: boolean;
}

/** Adds pictures to the app's album, creating the album the first time. */
export function createMediaGallerySaver(deps: MediaGallerySaverDeps): GallerySaverPort {
  let album: Promise<string> | null = null;

  async function findAlbum(): Promise<string | undefined> {
    // On Android another app may own an album of the same name: ours lives under the albums path.
    const root = deps.android ? (await deps.media.getAlbumsPath()).path : '';
    const { albums } = await deps.media.getAlbums();
    return albums.find((a) => a.name === deps.albumName && a.identifier.startsWith(root))?.identifier;
  }

  async function ensureAlbum(): Promise<string> {
    const found = await findAlbum();
    if (found) return found;
    await deps.media.createAlbum({ name: deps.albumName });
    const created = await findAlbum();
    if (!created) throw new Error('相册创建失败');
    return created;
  }

  return {
    async saveFile(path) {
      if (!(await deps.files.exists(path))) return { isSuccess: false, errorMessage: mediaTexts.notFound };
      try {
        album ??= ensureAlbum().catch((error: unknown) => {
          album = null;
          throw error;
        });
        const name = baseName(path);
        const dot = name.lastIndexOf('.');
        await deps.media.savePhoto({ path, albumIdentifier: await album, fileName: dot > 0 ? name.slice(0, dot) : name });
        return { isSuccess: true };
      } catch (error: unknown) {
        return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
