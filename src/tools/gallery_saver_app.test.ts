/*
 * Runs one saving from permission request to finished download, on a fake platform that is
 * installed before createGallerySaving is called because the factory takes its ports from there.
 */
import { createFakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform/platform';
import { createGallerySaving } from './gallery_saver_app';
import { pngHeader } from './testing_pictures';
import { setLogSink } from '@/platform/logger';

describe('createGallerySaving', () => {
  beforeEach(() => setLogSink(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('works over the installed hosts: the device level picks the flow, the media host saves', async () => {
    const host = createFakePlatform();
    host.handles.androidInfo = { ...host.handles.androidInfo, sdkInt: 34 };
    installPlatform(host);
    host.handles.statuses.storage = 'denied';
    host.handles.web.set('http://localhost:8704/r.png', pngHeader(2, 2));
    const changes: boolean[] = [];
    const saving = createGallerySaving({ onPermissionChanged: (granted) => changes.push(granted) });
    await saving.getStoragePermission();
    await expect(saving.downloadFile('http://localhost:8704/r.png')).resolves.toBe('下载成功');
    expect(changes).toEqual([true]);
    // SDK 34 is above 32, so the flow asks for photos; the download's gate then asks for storage,
    // is denied, and passes on the granted flag.
    expect(host.handles.requests).toEqual(['photos', 'storage']);
  });
});
