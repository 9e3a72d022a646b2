import { pageRoute, type AppRoute, type RouteSettings } from '@/framework/app_navigator';
import { AiWuhenPage } from '@/page/ai/ai_wuhen_page';
import { ComingSoonPage } from '@/page/coming_soon_page';
import { MainTabPage } from '@/page/main_tab_page';
import { SettingPage } from '@/page/setting/setting_page';
import { SplashScreen } from '@/page/splash_screen';
import { resolveRoute, type RouteTarget } from './route_resolver';

function buildPage(target: RouteTarget) {
  switch (target.page) {
    case 'MainTabPage':
      return <MainTabPage initialIndex={target.initialIndex} />;
    case 'SplashScreen':
      return <SplashScreen />;
    case 'AiWuhenPage':
      return <AiWuhenPage id={target.id} url={target.url} rtype={target.rtype} />;
    case 'SettingPage':
      return <SettingPage />;
    // The pages below come later; until then their routes open a placeholder.
    case 'AiEditImgPage':
      return <ComingSoonPage title={target.title} />;
    case 'GenericImagePage':
      return <ComingSoonPage title={target.appBarTitle} />;
  }
}

export const AppRoutes = {
  /** The app's route generator: a name that does not parse throws, and no page opens. */
  generateRoute(settings: RouteSettings): AppRoute {
    const { target, keepSettings } = resolveRoute(settings);
    return pageRoute(() => buildPage(target), keepSettings ? settings : undefined);
  },
};
