export { createFakePlatform, type FakeAnalyticsCall, type FakeHandles, type FakePlatform } from './fake_platform';
export { FakeChannel } from './fake_channel';
