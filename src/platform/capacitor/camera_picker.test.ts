/*
 * Checks the gallery picker against a fake camera that records the options it was asked with and
 * answers whatever the test supplies. The cases cover the three outcomes of a pick: a photo, null
 * for a cancel and a rejection for other failures.
 */
import type { CameraPlugin, ImageOptions, Photo } from '@capacitor/camera';
import { createCameraPicker } from './camera_picker';

/**
 * The answer is a function, so a rejected promise is created only when getPhoto is called and not
 * earlier, when nothing handles it yet.
 */
function picker(answer: () => Promise<Partial<Photo>>) {
  const asked: ImageOptions[] = [];
  const camera: Pick<CameraPlugin, 'getPhoto'> = {
    getPhoto: (options) => {
      asked.push(options);
      return answer() as Promise<Photo>;
    },
  };
  return { picker: createCameraPicker(camera), asked };
}

describe('createCameraPicker', () => {
  it('picks one photo from the gallery at full quality and answers its file path', async () => {
    // Both path and webPath are given, so the result also shows that the file path is preferred.
    const { picker: p, asked } = picker(() =>
      Promise.resolve({ path: 'file:///data/user/0/app/cache/IMG_20240305.jpg', webPath: 'https://localhost/_capacitor_file_/x', format: 'jpeg' }),
    );
    await expect(p.pickFromGallery()).resolves.toEqual({ path: 'file:///data/user/0/app/cache/IMG_20240305.jpg', name: 'IMG_20240305.jpg' });
    expect(asked).toEqual([{ source: 'PHOTOS', resultType: 'uri', quality: 100, correctOrientation: true }]);
  });

  it.each(['User cancelled photos app', 'cancelled'])('answers null when the user cancels (%s)', async (message) => {
    await expect(picker(() => Promise.reject(new Error(message))).picker.pickFromGallery()).resolves.toBeNull();
  });

  it('lets other failures reach the caller', async () => {
    await expect(picker(() => Promise.reject(new Error('Unable to access photos'))).picker.pickFromGallery()).rejects.toThrow(
      'Unable to access photos',
    );
  });
});
