// A picture loader for view tests: every address is served as a checked picture
// of 10 × 10 unless the test refuses it, and what is freed is recorded.
import { fireEvent, render } from '@testing-library/react';
import type { ReactElement } from 'react';
import { PictureLoaderProvider } from './checked_image';
import { PictureRefused, type PictureLoader } from './checked_picture';

export const fakePictureSize = 10;

export function fakePictureLoader() {
  const asked: string[] = [];
  const released: string[] = [];
  const refused = new Set<string>();
  const loader: PictureLoader = {
    load: (url) => {
      asked.push(url);
      if (refused.has(url)) return Promise.reject(new PictureRefused('tooLarge'));
      const shown = `checked:${url}`;
      return Promise.resolve({ url: shown, width: fakePictureSize, height: fakePictureSize, release: () => released.push(shown) });
    },
  };
  return { loader, asked, released, refused };
}

export function renderWithPictures(ui: ReactElement, loader: PictureLoader = fakePictureLoader().loader) {
  return render(<PictureLoaderProvider loader={loader}>{ui}</PictureLoaderProvider>);
}

/** Ends an `<img>`'s load as the browser would, having decoded `width` × `height`. */
export function decodePicture(image: Element, width = fakePictureSize, height = fakePictureSize): void {
  Object.defineProperty(image, 'naturalWidth', { configurable: true, value: width });
  Object.defineProperty(image, 'naturalHeight', { configurable: true, value: height });
  fireEvent.load(image);
}
