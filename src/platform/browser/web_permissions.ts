import type { PermissionsPort } from '../ports';

/**
 * A page needs no permission to hand the user a picture, so everything the app asks
 * for is granted, and the device reports SDK level 0: saving works.
 */
export const webPermissions: PermissionsPort = {
  status: () => Promise.resolve('granted'),
  request: () => Promise.resolve('granted'),
  // There is no settings page of the app to open.
  openAppSettings: () => Promise.resolve(),
};
