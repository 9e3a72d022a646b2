// Effects both result pages share in the running app.
import type { AppRoute } from '@/framework/navigator';
import { appPageDeps } from '@/page/page_deps';
import type { UserProvider } from '@/service/user_provider';
import { storagePermissionTexts } from '@/tools/gallery_saver';
import { createSharingGallerySaving } from '@/tools/saved_file_share_app';
import { screenPhotoUrl } from '@/utils/screen_photo';

/** The page's own copy of the saving family and the sharing of what it saved, reaching the host on first use. */
export function resultPageSaver() {
  let made: ReturnType<typeof createSharingGallerySaving> | undefined;
  const get = () => (made ??= createSharingGallerySaving());
  return {
    downloadFile: (url: string) => get().saving.downloadFile(url),
    requestStoragePermission: () => get().saving.getStoragePermission(storagePermissionTexts.shooting),
    savedFile: () => made?.sharing.savedFile() ?? null,
    shareFile: (path: string, sheetTitle: string) => get().sharing.shareFile(path, sheetTitle),
  };
}

export function sharedResultDeps(route: AppRoute, userProvider: Pick<UserProvider, 'initializeUser'>) {
  return {
    ...resultPageSaver(),
    queueMicrotask: (callback: () => void) => queueMicrotask(callback),
    initializeUser: () => userProvider.initializeUser(),
    // Network addresses show as they are; local photos from their screen-sized copies.
    displayUrl: (path: string) => (path.startsWith('http') ? Promise.resolve(path) : screenPhotoUrl(path)),
    ...appPageDeps(route),
  };
}
