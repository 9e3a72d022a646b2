export { createFakePlatform, type FakeAnalyticsCall, type FakeHandles, type FakePlatform } from './fake_platform';
export { FakeChannel } from './fake_channel';
export { createFakeCodec, encodeFakePng, solidImage } from './fake_codec';
export { MemoryCacheFiles, MemoryCacheIndex } from './memory_cache_stores';
export { DownloadCache } from '../shared/url_cache';
