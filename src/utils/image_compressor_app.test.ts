import { createFakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform/platform';
import { ImageCompressor } from './image_compressor';
import { setLogSink } from '@/platform/logger';

describe('ImageCompressor over the installed media host', () => {
  beforeEach(() => setLogSink(() => {}));
  afterEach(() => vi.restoreAllMocks());

  it('uploads a mask with the configured store and credentials', async () => {
    const media = createFakePlatform();
    installPlatform(media);
    const address = await ImageCompressor.handleUploadByImg(new Uint8Array([137, 80, 78, 71]));
    expect(address).toMatch(/^http:\/\/qx-standin\.localhost:8704\/images\/comapp\/musk\/[0-9a-f-]{36}\.png$/);
    const [request] = media.handles.objectStoreRequests;
    expect(request?.url).toBe(address);
    expect(request?.headers.Authorization).toMatch(/^OSS standin-key-id:[A-Za-z0-9+/]{27}=$/);
    expect(ImageCompressor.isWebPSupported()).toBe(false);
  });
});
