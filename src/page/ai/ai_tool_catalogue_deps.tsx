import { appNavigator, type AppRoute } from '@/framework/navigator';
import { platform } from '@/platform/platform';
import { pageRouteFor } from '@/page/page_registry';
import { appPageDeps } from '@/page/page_deps';
import type { AiToolCatalogueDeps } from './ai_tool_catalogue_state';
import { faceSwapDetectors } from './toolpage/upload_face_deps';

/** The catalogue screen's effects in the running app; `route` is the screen's own route. */
export function appAiToolCatalogueDeps(route: AppRoute): AiToolCatalogueDeps {
  return {
    pickFromGallery: () => platform().imagePicker.pickFromGallery(),
    openToolPage: ({ target, mode }) => {
      // In the catalogue screen's place, the back skips it.
      const next = pageRouteFor(target);
      if (mode === 'replace') void appNavigator().pushReplacement(next);
      else void appNavigator().push(next);
    },
    warmFaceDetector: () => faceSwapDetectors.warm(),
    ...appPageDeps(route),
  };
}
