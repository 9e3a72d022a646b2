/*
 * Gathers the services, timers and navigation that the detail page's state works with into one
 * object, with the user provider supplied by the caller.
 */
import { systemTimers } from '@/platform/timers';
import { platform } from '@/platform/platform';
import { ApiService } from '@/service/api_service';
import { appKeptAnswers } from '@/service/kept_answers';
import type { LutPhotoDeps } from '@/page/lut/lut_photo_state';
import { appNotices } from '@/page/page_deps';
import { openPage } from '@/page/page_registry';

/** The detail page's effects in the running app. */
export function appLutPhotoDeps(userProvider: LutPhotoDeps['userProvider']): LutPhotoDeps {
  return {
    api: ApiService,
    userProvider,
    kept: appKeptAnswers().lookDetails,
    timers: systemTimers,
    // platform() is looked up at each call, so building this object does not touch the image
    // picker.
    pickFromGallery: () => platform().imagePicker.pickFromGallery(),
    openEditor: (imagePath, lutid) => openPage({ page: 'ImageComparisonScreen', imagePath, lutid }),
    log: (...parts) => appNotices.log(...parts),
  };
}
