/*
 * Checks what "开始制作" does with each picker outcome: a photo, a cancel, a failure, and a photo that
 * arrives too late. `setup` opens a page over mocked dependencies, and the tests await
 * `startMaking` and then read the mocks.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '@/test/async_helpers';
import { GenericImagePageState, type GenericImageDeps } from './generic_image_state';

function setup(pick: () => Promise<{ path: string } | null>) {
  // `satisfies` checks the object against the interface but keeps the mock types, so tests can
  // inspect the calls without casting.
  const deps = { pickFromGallery: vi.fn(pick), openDetail: vi.fn(), close: vi.fn(), toast: vi.fn(), log: vi.fn() } satisfies GenericImageDeps;
  const page = new GenericImagePageState({ id: 7, appBarTitle: '查看图片', mainImage: 'https://img.test/a.jpg', title: '生成全身照', description: '说明' }, deps);
  page.initState();
  return { page, deps };
}

describe('开始制作', () => {
  it('opens the detail page with the tool id, the picked photo and the heading', async () => {
    const { page, deps } = setup(() => Promise.resolve({ path: '/picked/photo.jpg' }));
    await page.startMaking();
    expect(deps.openDetail).toHaveBeenCalledWith({ id: 7, imagePath: '/picked/photo.jpg', title: '生成全身照' });
  });

  // Cancelling is the user's own choice and stays silent, while a rejected pick shows its message
  // after a fixed prefix.
  it('a cancelled pick does nothing; a failed one says so', async () => {
    const cancelled = setup(() => Promise.resolve(null));
    await cancelled.page.startMaking();
    expect(cancelled.deps.openDetail).not.toHaveBeenCalled();
    expect(cancelled.deps.toast).not.toHaveBeenCalled();

    const failed = setup(() => Promise.reject(new Error('无法读取文件')));
    await failed.page.startMaking();
    expect(failed.deps.toast).toHaveBeenCalledWith('选择图片失败：无法读取文件');
  });

  it('opens nothing once the page closed while picking', async () => {
    const pick = deferred<{ path: string } | null>();
    const { page, deps } = setup(() => pick.promise);
    const picking = page.startMaking();
    // Disposed while the pick is pending, so `mounted` is false when the photo arrives.
    page.dispose();
    pick.resolve({ path: '/picked/photo.jpg' });
    await picking;
    expect(deps.openDetail).not.toHaveBeenCalled();
  });
});
