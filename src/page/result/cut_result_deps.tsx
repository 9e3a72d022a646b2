import type { AppRoute } from '@/framework/navigator';
import { appLifecycle } from '@/framework/lifecycle';
import { screenUtil } from '@/framework/screen_util';
import { systemTimers } from '@/platform/timers';
import type { UserProvider } from '@/service/user_provider';
import { hostScreenPictureLoader, pictureBudgets } from '@/tools/checked_picture';
import { ToastUtils } from '@/tools/toast_utils';
import type { CutResultDeps } from './cut_result_state';
import { sharedResultDeps } from './result_deps';

export const savedNoticePicture = 'assets/images/editimg/seal/cg@3x.png';

/** "抠图完成"'s effects in the running app; `route` is the page's own route. */
export function appCutResultDeps(route: AppRoute, userProvider: Pick<UserProvider, 'initializeUser'>): CutResultDeps {
  return {
    ...sharedResultDeps(route, userProvider),
    timers: systemTimers,
    // Checked from its header before anything decodes it, and shown at the screen's size.
    loadImage: (url, onProgress) => hostScreenPictureLoader().load(url, { budget: pictureBudgets.full, onProgress }),
    observeLifecycle: (listener) => appLifecycle().subscribe(listener),
    showSavedNotice: () => {
      const size = screenUtil().w(34);
      ToastUtils.showCenteredToast(<img src={savedNoticePicture} alt="" width={size} height={size} />);
    },
  };
}
