import { appNavigator, pageRoute } from '@/framework/navigator';
import { systemTimers } from '@/platform/timers';
import { LutPhotoPage } from '@/page/lut/lut_photo_page';
import { ApiService } from '@/service/api_service';
import { appSilentSignIn } from '@/service/silent_sign_in';
import { appKeptAnswers } from '@/service/kept_answers';
import type { HomeFeedDeps } from '@/page/home/home_state';
import { logger } from '@/platform/logger';

/** The feed's effects in the running app. */
export function appHomeFeedDeps(userProvider: HomeFeedDeps['userProvider']): HomeFeedDeps {
  return {
    api: {
      FecthMainData: () => ApiService.FecthMainData(),
      Lutimgbytype: (typeid, uid) => ApiService.Lutimgbytype(typeid, uid),
      CommitLikedimg: (lutid, uid) => ApiService.CommitLikedimg(lutid, uid),
    },
    userProvider,
    kept: appKeptAnswers(),
    ensureUser: () => appSilentSignIn().ensureUser(),
    timers: systemTimers,
    openLookDetail: (lutImgId) => {
      void appNavigator().push(pageRoute(() => <LutPhotoPage lutImgId={lutImgId} />));
    },
    openNamedRoute: (path) => {
      void appNavigator().pushNamed(path);
    },
    log: (...parts) => logger.log(...parts),
  };
}
