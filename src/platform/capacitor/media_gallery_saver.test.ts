/*
 * Tests the gallery saver against a fake media plugin that keeps its albums in a list and records
 * what was created and saved. A created album joins that list, so the saver's second lookup can
 * find it as it would on a phone. The cases cover choosing the right album, creating it only once,
 * and answering failures as a result object instead of a rejection.
 */
import type { MediaAlbum, MediaPlugin, MediaSaveOptions } from '@capacitor-community/media';
import { createMediaGallerySaver } from './media_gallery_saver';

const albumsPath = '/storage/emulated/0/Android/media/com.qx';

function setup(options: { albums?: MediaAlbum[]; android?: boolean; saveError?: Error; createFails?: number } = {}) {
  // Copied because createAlbum adds to the list, which must not change the array the test passed
  // in.
  const albums = [...(options.albums ?? [])];
  const saved: MediaSaveOptions[] = [];
  const created: string[] = [];
  let createFailures = options.createFails ?? 0;
  const media: Pick<MediaPlugin, 'getAlbums' | 'createAlbum' | 'getAlbumsPath' | 'savePhoto'> = {
    getAlbumsPath: () => Promise.resolve({ path: albumsPath }),
    getAlbums: () => Promise.resolve({ albums: [...albums] }),
    createAlbum: ({ name }) => {
      // Counts down the failures asked for: with createFails 1 the first call rejects and the
      // second succeeds.
      if (createFailures > 0) {
        createFailures -= 1;
        return Promise.reject(new Error('创建失败'));
      }
      created.push(name);
      // The identifier lies under the albums path. On Android the saver accepts only such an
      // album, so with another location it would report that creation failed.
      albums.push({ name, identifier: `${albumsPath}/${name}` });
      return Promise.resolve();
    },
    savePhoto: (save) => {
      if (options.saveError) return Promise.reject(options.saveError);
      // The plugin declares the save options as optional, but the saver passes them on each save,
      // hence the non-null assertions.
      saved.push(save!);
      return Promise.resolve({ filePath: `${save!.albumIdentifier}/${save!.fileName}.png` });
    },
  };
  const saver = createMediaGallerySaver({
    media,
    files: { exists: (path) => Promise.resolve(path.includes('/cache/')) },
    albumName: '青雪修图',
    android: options.android ?? true,
  });
  return { saver, saved, created };
}

/**
 * The "/cache/" in the path is what makes the fake exists() answer true. The saved name is the
 * last part without its extension: "AbCdEfGhIj.png" gives "AbCdEfGhIj".
 */
const path = 'file:///data/user/0/com.qx/cache/AbCdEfGhIj.png';

describe('createMediaGallerySaver', () => {
  it('creates the app album the first time and saves under the picture’s own name', async () => {
    const { saver, saved, created } = setup();
    await expect(saver.saveFile(path)).resolves.toEqual({ isSuccess: true });
    await expect(saver.saveFile(path)).resolves.toEqual({ isSuccess: true });
    // Two saves but one creation: the second save reuses the album found by the first.
    expect(created).toEqual(['青雪修图']);
    expect(saved).toEqual([
      { path, albumIdentifier: `${albumsPath}/青雪修图`, fileName: 'AbCdEfGhIj' },
      { path, albumIdentifier: `${albumsPath}/青雪修图`, fileName: 'AbCdEfGhIj' },
    ]);
  });

  it('uses the app’s own album, not another app’s album of the same name', async () => {
    // The foreign album comes first in the list, so a search by name alone would pick it and the
    // test would fail.
    const { saver, saved, created } = setup({
      albums: [
        { name: '青雪修图', identifier: '/storage/emulated/0/Pictures/青雪修图' },
        { name: '青雪修图', identifier: `${albumsPath}/青雪修图` },
      ],
    });
    await saver.saveFile(path);
    expect(created).toEqual([]);
    expect(saved[0]?.albumIdentifier).toBe(`${albumsPath}/青雪修图`);
  });

  it('reports a file that does not exist without touching the gallery', async () => {
    const { saver, saved, created } = setup();
    await expect(saver.saveFile('file:///nowhere/x.png')).resolves.toEqual({ isSuccess: false, errorMessage: '文件不存在' });
    // The existence check comes before the album lookup, so a missing file does not leave an empty
    // album behind.
    expect([saved, created]).toEqual([[], []]);
  });

  it('answers a refused save as no success with the plugin’s message', async () => {
    const { saver } = setup({ saveError: new Error('accessDenied') });
    await expect(saver.saveFile(path)).resolves.toEqual({ isSuccess: false, errorMessage: 'accessDenied' });
  });

  it('tries to make the album again after a failed attempt', async () => {
    const { saver, created } = setup({ createFails: 1 });
    // The failed attempt must not be remembered: the saver clears its stored promise, so the next
    // save looks for the album and creates it again. Failed attempts are not listed in created.
    await expect(saver.saveFile(path)).resolves.toEqual({ isSuccess: false, errorMessage: '创建失败' });
    await expect(saver.saveFile(path)).resolves.toEqual({ isSuccess: true });
    expect(created).toEqual(['青雪修图']);
  });
});
