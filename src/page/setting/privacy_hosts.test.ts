// @vitest-environment jsdom
import { gradingJobs } from '@/imaging/lut/grading_jobs';
import type { HostSetup } from '@/platform/platform';
import { selectPlatform } from '@/platform/hosts/select';
import { unreadDeviceFields } from './privacy_lists';

// The collection list says the IMEI and the OAID are never read: so on both real hosts.

const setup: HostSetup = {
  settings: { packageId: 'com.qvrnkdtz.qx', channel: 'web', buildNumber: '1', version: '1.0.0', appName: '青雪修图' },
  workers: { start: () => { throw new Error('no Web Workers here'); }, jobs: gradingJobs },
};

describe.each([
  ['the phone', true],
  ['the browser', false],
])('on %s', (_host, native) => {
  it.each(unreadDeviceFields)('reads no %s', async (field) => {
    await expect(selectPlatform(setup, () => native).deviceIdentity[field]()).resolves.toBeNull();
  });
});
