/*
 * Joins the confirmation page's parts: the route and the user provider go into the dependencies,
 * these and the page's arguments into the state holder, and the holder's snapshot into the view.
 */
import { useRoute } from '@/framework/navigator';
import { usePageState } from '@/framework/use_page_state';
import { useUserProvider } from '@/service/user_provider';
import type { PageArgs } from '@/page/page_targets';
import { appGenericImgDetailDeps } from './generic_img_detail_deps';
import { GenericImgDetailPageState } from './generic_img_detail_state';
import { GenericImgDetailView } from './generic_img_detail_view';

/** The photo picked for a server-defined tool, and "确认", which queues the task. */
export function GenericImgDetailPage(props: PageArgs['GenericImgDetailPage']) {
  const { route } = useRoute();
  const userProvider = useUserProvider();
  const page = usePageState(() => new GenericImgDetailPageState(props, appGenericImgDetailDeps(route, userProvider)));
  // The holder itself serves as the view's actions, so its method names have to match that
  // interface.
  return page ? <GenericImgDetailView state={page.state} actions={page.holder} /> : null;
}
