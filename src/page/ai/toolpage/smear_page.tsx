/*
 * Creates the page state for one photo, with effects bound to the current route, and passes its
 * values and methods to the view.
 */
import { useBackInterceptor, useRoute } from '@/framework/navigator';
import { usePageState } from '@/framework/use_page_state';
import { useUserProvider } from '@/service/user_provider';
import type { PageArgs } from '@/page/page_targets';
import { appSmearDeps } from './smear_deps';
import { SmearPageState } from './smear_state';
import { SmearView } from './smear_view';

/** "涂抹消除": paint over what is to go, then erase it on the server. */
export function SmearPage({ imagePath }: PageArgs['SmearPage']) {
  const { route } = useRoute();
  const userProvider = useUserProvider();
  const page = usePageState(() => new SmearPageState(imagePath, appSmearDeps(route, userProvider)));
  // Before the page state exists the answer is `false`, so the back step is not held up.
  useBackInterceptor(() => page?.holder.interceptBack() ?? false);
  return page ? <SmearView state={page.state} actions={page.holder} /> : null;
}
