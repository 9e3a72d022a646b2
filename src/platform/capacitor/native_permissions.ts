import type { CameraPlugin } from '@capacitor/camera';
import type { PermissionState } from '@capacitor/core';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { MethodChannelPort } from '../ports';
import type { PermissionName, PermissionStatus, PermissionsPort } from '../ports';

export interface CapacitorPermissionsDeps {
  camera: Pick<CameraPlugin, 'checkPermissions' | 'requestPermissions'>;
  filesystem: Pick<FilesystemPlugin, 'checkPermissions' | 'requestPermissions'>;
  sdkInt: () => Promise<number>;
  channel: MethodChannelPort;
}

/**
 * The plugins' states in the app's terms. Android answers "denied" only once it will
 * not ask again (a permanent refusal); a refusal it may still ask about again is
 * "prompt-with-rationale".
 */
export function statusFromPlugin(state: PermissionState | 'limited'): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'denied':
      return 'permanentlyDenied';
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
  }
}

// From Android 13 on the legacy storage permission no longer exists, and the system never grants it.
const lastLevelWithStoragePermission = 32;

export function createCapacitorPermissions(deps: CapacitorPermissionsDeps): PermissionsPort {
  async function storageRetired(): Promise<boolean> {
    return (await deps.sdkInt()) > lastLevelWithStoragePermission;
  }

  async function ask(permission: PermissionName, request: boolean): Promise<PermissionStatus> {
    if (permission === 'photos') {
      const status = request ? await deps.camera.requestPermissions({ permissions: ['photos'] }) : await deps.camera.checkPermissions();
      return statusFromPlugin(status.photos);
    }
    if (await storageRetired()) return 'denied';
    const status = request ? await deps.filesystem.requestPermissions() : await deps.filesystem.checkPermissions();
    return statusFromPlugin(status.publicStorage);
  }

  return {
    status: (permission) => ask(permission, false),
    request: (permission) => ask(permission, true),
    // The host app opens its page in the system settings.
    openAppSettings: async () => {
      await deps.channel.invoke('openAppSettings');
    },
  };
}
