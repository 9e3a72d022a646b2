// @vitest-environment jsdom
import { gradingJobs } from '@/imaging/lut/grading_jobs';
import { platform, type HostSetup } from '../platform';
import { installHostPlatform, selectPlatform } from './select';

const setup: HostSetup = {
  settings: { packageId: 'com.example.test', channel: 'test-channel', buildNumber: '7', version: '2.3.4', appName: '测试' },
  workers: {
    // Throwing here means a job can only succeed if it runs without a worker from this setup.
    start: () => {
      throw new Error('no Web Workers here');
    },
    jobs: gradingJobs,
  },
};

describe('selectPlatform', () => {
  it.each([
    [true, 'capacitor', 'xhr', true],
    [false, 'browser', 'xhr', false],
  ] as const)('on a native host %s picks the %s adapters', (native, kind, adapter, toast) => {
    const chosen = selectPlatform(setup, () => native);
    // Nothing is installed here, so the assertions read the returned bundle, not `platform()`.
    expect(chosen.kind).toBe(kind);
    expect(chosen.http.adapter).toBe(adapter);
    expect(chosen.nativeToast.available).toBe(toast);
  });
});

describe('installHostPlatform', () => {
  it('installs one bundle with the media ports of the same host', () => {
    installHostPlatform(setup, () => false);
    expect(platform().kind).toBe('browser');
    expect(typeof platform().imagePicker.pickFromGallery).toBe('function');
  });

  it('reports the package the entry point handed in, in the browser', async () => {
    installHostPlatform(setup, () => false);
    await expect(platform().packageInfo.getInfo()).resolves.toEqual({ packageName: 'com.example.test', buildNumber: '7', appName: '测试', version: '2.3.4' });
    await expect(platform().channel.invoke('getChannel')).resolves.toBe('test-channel');
  });

  it('runs the setup’s jobs on this thread where there are no Web Workers', async () => {
    installHostPlatform(setup, () => false);
    // No test data is registered for this owner, yet the job must still resolve to true.
    await expect(platform().workers.run('lut.release', { owner: 'nobody' })).resolves.toBe(true);
  });
});
