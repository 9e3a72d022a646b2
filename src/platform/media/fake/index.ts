export { createFakeMediaPlatform, type FakeCompressCall, type FakeMediaHandles, type FakeMediaPlatform } from './fake_media_platform';
export { createFakeCodec, encodeFakePng, solidImage } from './fake_codec';
