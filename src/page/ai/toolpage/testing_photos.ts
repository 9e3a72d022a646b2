// A fake photo store for the confirmation pages' tests: each path's header is looked up by path.
import type { PictureHeader } from '@/platform/ports';
import type { LocalPhotoDeps } from './local_photo';

export type FakePhoto = PictureHeader | 'undecodable';

/** A picture's header as the codec reads it. */
export function fakeHeader(width: number, height: number, format: PictureHeader['format'] = 'jpeg', orientation = 1): PictureHeader {
  return { format, width, height, orientation };
}

export function fakePhotoDeps(photos: Readonly<Record<string, FakePhoto>>): LocalPhotoDeps {
  const paths = new WeakMap<Blob, string>();
  return {
    exists: (path) => Promise.resolve(path in photos),
    readBlob: (path) => {
      const file = new Blob([path]);
      paths.set(file, path);
      return Promise.resolve(file);
    },
    header: (file) => {
      const photo = photos[paths.get(file) ?? ''];
      return photo && photo !== 'undecodable' ? Promise.resolve(photo) : Promise.reject(new Error('not a picture'));
    },
    displayUrl: (path) => Promise.resolve(`shown:${path}`),
  };
}

export const samplePhotos: Readonly<Record<string, FakePhoto>> = {
  '/picked/photo.jpg': fakeHeader(4032, 3024),
  // Named by the web's picker, which keeps no name for some picks.
  '/picked/image': fakeHeader(4032, 3024),
  '/picked/photo.webp': fakeHeader(800, 600, 'webp'),
  '/picked/scan.tiff': fakeHeader(800, 600, null),
  '/picked/huge.jpg': fakeHeader(30_000, 20_000),
  '/picked/broken.png': 'undecodable',
};
