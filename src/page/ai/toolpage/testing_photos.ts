// A fake photo store for the confirmation pages' tests: each path's bytes are the path itself.
import type { LocalPhotoDeps } from './local_photo';

/**
 * Either the size a decoder would report, or a file that exists but has no readable size.
 */
export type FakePhoto = { readonly width: number; readonly height: number } | 'undecodable';

export function fakePhotoDeps(photos: Readonly<Record<string, FakePhoto>>): LocalPhotoDeps {
  // Undoes readBytes: the bytes decode to the path, which finds the photo again.
  const at = (bytes: Uint8Array) => photos[new TextDecoder().decode(bytes)];
  return {
    exists: (path) => Promise.resolve(path in photos),
    readBytes: (path) => Promise.resolve(new TextEncoder().encode(path)),
    size: (bytes) => {
      const photo = at(bytes);
      // An unknown path rejects just as an undecodable photo does.
      return photo && photo !== 'undecodable' ? Promise.resolve(photo) : Promise.reject(new Error('not a picture'));
    },
    displayUrl: (path) => Promise.resolve(`shown:${path}`),
  };
}

/**
 * The huge one has 600 million pixels, the first about 12 million.
 */
export const samplePhotos: Readonly<Record<string, FakePhoto>> = {
  '/picked/photo.jpg': { width: 4032, height: 3024 },
  '/picked/photo.webp': { width: 800, height: 600 },
  '/picked/huge.jpg': { width: 30_000, height: 20_000 },
  '/picked/broken.png': 'undecodable',
};
