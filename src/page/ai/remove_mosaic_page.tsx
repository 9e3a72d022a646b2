/*
 * Joins the parts of the mosaic-style tool page: the page's arguments and the dependencies built
 * for its route make the state holder, which gives the view both its snapshot and its actions.
 */
import { useRoute } from '@/framework/navigator';
import { usePageState } from '@/framework/use_page_state';
import { useUserProvider } from '@/service/user_provider';
import type { PageArgs } from '@/page/page_targets';
import { appRemoveMosaicDeps } from './remove_mosaic_deps';
import { RemoveMosaicPageState } from './remove_mosaic_state';
import { RemoveMosaicView } from './remove_mosaic_view';

/** The mosaic-style tool page: the picked photo and the button that runs the tool. */
export function RemoveMosaicPage(props: PageArgs['RemoveMosaicPage']) {
  const { route } = useRoute();
  const userProvider = useUserProvider();
  const page = usePageState(() => new RemoveMosaicPageState(props, appRemoveMosaicDeps(route, userProvider)));
  // Nothing is drawn while `usePageState` has no page to give.
  return page ? <RemoveMosaicView state={page.state} actions={page.holder} /> : null;
}
