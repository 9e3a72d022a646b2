export { createFakePlatform, type FakeAnalyticsCall, type FakeHandles, type FakePlatform } from './fake_platform';
export { FakeChannel } from './fake_channel';
export { createFakeCodec, encodeFakePng, solidImage } from './fake_codec';
export { DownloadCache, MemoryCacheFiles, MemoryCacheIndex } from './memory_cache_stores';
