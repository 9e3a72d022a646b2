// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Timers } from '@/platform/timers';
import { fakePictureLoader, renderWithPictures } from '@/tools/testing_picture_loader';
import { usePageState } from '@/framework/use_page_state';
import { ImagePreviewState, type ImagePreviewDeps } from './image_preview_state';
import { ImagePreviewView } from './image_preview_view';

// The permission flow's timer never comes due here: these tests are about the picture.
const idleTimers: Timers = { setTimeout: () => ({ timer: 0 }), clearTimeout: () => {} };

/**
 * Runs the real view over a real holder, with the effects and the picture loader faked. Taking the
 * loader as an argument lets a case prepare refusals before anything renders.
 */
function renderPreview(pictures = fakePictureLoader()) {
  const deps: ImagePreviewDeps = {
    timers: idleTimers,
    downloadFile: vi.fn(() => Promise.resolve('下载成功')),
    requestStoragePermission: vi.fn(() => Promise.resolve()),
    toast: vi.fn(),
    close: vi.fn(),
    log: vi.fn(),
  };
  // usePageState is a hook and needs a component around it; nothing is drawn until it hands over a
  // page.
  function Preview() {
    const page = usePageState(() => new ImagePreviewState('https://img.test/work.png', deps));
    return page ? <ImagePreviewView state={page.state} actions={page.holder} /> : null;
  }
  renderWithPictures(<Preview />, pictures.loader);
  return pictures;
}

// Unmounts each case's tree, so the next case's screen queries cannot match leftovers.
afterEach(cleanup);

describe('ImagePreviewView', () => {
  // The checked: prefix in the expected src tells the loader's copy from the work's own address.
  it('shows the work from its checked copy', async () => {
    renderPreview();
    expect(await screen.findByAltText('作品')).toHaveAttribute('src', 'checked:https://img.test/work.png');
    expect(screen.queryByRole('img', { name: '图片加载失败' })).not.toBeInTheDocument();
  });

  // The button depends on saving and not on the picture, so it stays enabled. The picture's
  // removal is waited for, as it need not coincide with the sign's appearance.
  it('shows the broken-picture sign for a work its header refuses, and keeps 保存到相册', async () => {
    const pictures = fakePictureLoader();
    pictures.refused.add('https://img.test/work.png');
    renderPreview(pictures);
    expect(await screen.findByRole('img', { name: '图片加载失败' })).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByAltText('作品')).not.toBeInTheDocument());
    expect(screen.getByRole('button', { name: '保存到相册' })).toBeEnabled();
  });
});
