import { createFakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform/platform';
import { ImageCompressor } from './image_compressor';
import { setLogSink } from '@/platform/logger';
import { ObjectStorageUploader } from './object_storage_uploader';

describe('ImageCompressor over the installed media host', () => {
  beforeEach(() => setLogSink(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('uploads a mask to the configured store with the key it was handed', async () => {
    const media = createFakePlatform();
    installPlatform(media);
    // In place of the main server's short-lived key.
    ObjectStorageUploader.create(() => Promise.resolve({ accessKeyId: 'STS.handed', accessKeySecret: 'handed-secret', securityToken: 'handed-token', expiresAt: Date.now() + 900_000 }));
    const address = await ImageCompressor.handleUploadByImg(new Uint8Array([137, 80, 78, 71]));
    expect(address).toMatch(/^http:\/\/qx-standin\.localhost:8704\/images\/comapp\/musk\/[0-9a-f-]{36}\.png$/);
    const [request] = media.handles.objectStoreRequests;
    expect(request?.url).toBe(address);
    expect(request?.headers.Authorization).toMatch(/^OSS STS\.handed:[A-Za-z0-9+/]{27}=$/);
    expect(request?.headers['x-oss-security-token']).toBe('handed-token');
    expect(ImageCompressor.isWebPSupported()).toBe(false);
  });
});
