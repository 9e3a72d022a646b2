import { appNavigator, type AppRoute } from '@/framework/navigator';
import { systemTimers } from '@/platform/timers';
import type { UserProvider } from '@/service/user_provider';
import type { AiResultDeps } from './ai_result_state';
import { sharedResultDeps } from './result_deps';

/** "制作完成"'s effects in the running app; `route` is the page's own route. */
export function appAiResultDeps(route: AppRoute, userProvider: Pick<UserProvider, 'initializeUser'>): AiResultDeps {
  return {
    ...sharedResultDeps(route, userProvider),
    timers: systemTimers,
    now: () => performance.now(),
    goHome: () => {
      // The main tab frame on the home tab, with every other page gone.
      void appNavigator().pushNamedAndRemoveUntil('/home', () => false, 0);
    },
  };
}
