/*
 * Checks how plugin permission states become the app's statuses, and which plugin is asked for
 * which permission. The fakes log a line for each check or request and answer with the state the
 * test chose, so a test can compare the status together with the calls that led to it. The SDK
 * level is passed to setup because it decides whether a storage question reaches the filesystem
 * plugin at all.
 */
import type { PermissionState } from '@capacitor/core';
import { FakeChannel } from '../fake';
import { createCapacitorPermissions, statusFromPlugin } from './native_permissions';

describe('statusFromPlugin', () => {
  it.each([
    ['granted', 'granted'],
    ['limited', 'limited'],
    ['denied', 'permanentlyDenied'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'denied'],
  ] as const)('%s → %s', (state, status) => {
    expect(statusFromPlugin(state)).toBe(status);
  });
});

function setup(sdkInt: number, states: { photos?: PermissionState; publicStorage?: PermissionState } = {}) {
  const calls: string[] = [];
  // Without a programmed answer the fake channel throws MissingPluginException, and
  // openAppSettings would reject.
  const channel = new FakeChannel({ openAppSettings: null });
  const permissions = createCapacitorPermissions({
    camera: {
      // The comma expression logs the call first, then returns the promise as its value.
      checkPermissions: () => (calls.push('camera.check'), Promise.resolve({ camera: 'prompt', photos: states.photos ?? 'prompt' })),
      requestPermissions: (options) => (
        calls.push(`camera.request:${options?.permissions?.join(',')}`), Promise.resolve({ camera: 'prompt', photos: states.photos ?? 'prompt' })
      ),
    },
    filesystem: {
      checkPermissions: () => (calls.push('fs.check'), Promise.resolve({ publicStorage: states.publicStorage ?? 'prompt' })),
      requestPermissions: () => (calls.push('fs.request'), Promise.resolve({ publicStorage: states.publicStorage ?? 'prompt' })),
    },
    sdkInt: () => Promise.resolve(sdkInt),
    channel,
  });
  return { permissions, calls, channel };
}

describe('createCapacitorPermissions', () => {
  it.each([
    ['status', 'granted', 'granted', 'camera.check'],
    ['request', 'denied', 'permanentlyDenied', 'camera.request:photos'],
    ['request', 'prompt-with-rationale', 'denied', 'camera.request:photos'],
  ] as const)('photos: %s with the plugin at %s → %s', async (method, photos, status, call) => {
    const { permissions, calls } = setup(34, { photos });
    await expect(permissions[method]('photos')).resolves.toBe(status);
    expect(calls).toEqual([call]);
  });

  // 32 is the last level at which the plugin is asked. From 33 on the answer is "denied" with an
  // empty call log, even though the fake would have said "granted".
  it.each([
    [30, 'granted', 'granted', ['fs.request']],
    [32, 'denied', 'permanentlyDenied', ['fs.request']],
    [33, 'granted', 'denied', []],
    [35, 'granted', 'denied', []],
  ] as const)('storage on SDK %i with the plugin at %s → %s', async (sdk, publicStorage, status, calls) => {
    const context = setup(sdk, { publicStorage });
    await expect(context.permissions.request('storage')).resolves.toBe(status);
    expect(context.calls).toEqual(calls);
  });

  it('opens the app settings through the host channel', async () => {
    const { permissions, channel } = setup(33);
    await permissions.openAppSettings();
    // The channel is invoked with the method name alone, so args is recorded as undefined.
    expect(channel.calls).toEqual([{ method: 'openAppSettings', args: undefined }]);
  });
});
