import type { AppRoute } from '@/framework/navigator';
import { platform } from '@/platform/platform';
import { openPage } from '@/page/page_registry';
import { appPageDeps } from '@/page/page_deps';
import type { GenericImageDeps } from './generic_image_state';

/** The generic tool's introduction in the running app; `route` is the page's own route. */
export function appGenericImageDeps(route: AppRoute): GenericImageDeps {
  return {
    pickFromGallery: () => platform().imagePicker.pickFromGallery(),
    openDetail: (args) => openPage({ page: 'GenericImgDetailPage', ...args }),
    ...appPageDeps(route),
  };
}
