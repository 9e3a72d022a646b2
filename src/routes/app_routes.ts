import type { AppRoute, RouteSettings } from '@/framework/app_navigator';
import { pageRouteFor } from '@/page/page_registry';
import { resolveRoute } from './route_resolver';

export const AppRoutes = {
  /** The app's route generator: a name that does not parse throws, and no page opens. */
  generateRoute(settings: RouteSettings): AppRoute {
    const { target, keepSettings } = resolveRoute(settings);
    return pageRouteFor(target, keepSettings ? settings : undefined);
  },
};
