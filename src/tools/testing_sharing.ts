// Sharing for page tests: none at all, or the app's own saving and sharing over a
// fake host, where a test finds what was saved and what was shared.
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform/platform';
import type { SaveSharingDeps } from './saved_file_share';
import { createSharingGallerySaving } from './saved_file_share_app';

/** For tests that share nothing: the gallery has kept no file. */
export function noSharing(): SaveSharingDeps {
  return { savedFile: () => null, shareFile: () => Promise.reject(new Error('nothing was saved')) };
}

/**
 * The app's saving family with its sharing, over a fresh fake host that it installs
 * (storage granted): saved files land in `host.handles.files` and the gallery, shares
 * in `host.handles.shares`.
 */
export function fakeHostSharing(): ReturnType<typeof createSharingGallerySaving> & { host: FakePlatform } {
  const host = createFakePlatform();
  installPlatform(host);
  return { host, ...createSharingGallerySaving() };
}
