/*
 * Joins the feed's state to its view: the holder supplies both the snapshot and the actions, and
 * the route's visibility is passed on as inSight. Nothing is drawn until usePageState returns a
 * page.
 */
import { appHomeFeedDeps } from '@/page/home/home_deps';
import { HomeFeedState } from '@/page/home/home_state';
import { HomeFeedView } from '@/page/home/home_view';
import { usePageState } from '@/framework/use_page_state';
import { useRouteShown } from '@/framework/navigator';
import { useUserProvider } from '@/service/user_provider';

/** The home tab: the backend's banners, cards, shortcuts and looks or recommendations. */
export function HomePage() {
  const userProvider = useUserProvider();
  const page = usePageState(() => new HomeFeedState(appHomeFeedDeps(userProvider)));
  const inSight = useRouteShown();
  return page ? <HomeFeedView state={page.state} actions={page.holder} inSight={inSight} /> : null;
}
