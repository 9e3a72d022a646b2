/*
 * Turns route settings into an app route by resolving the name to a typed target and then mapping
 * that target to a page element. The element is created inside a callback given to the route,
 * while errors about the name or arguments surface at once from `generateRoute`. The incoming
 * settings are passed on only when the resolver asks for them to be kept.
 */
import { pageRoute, type AppRoute, type RouteSettings } from '@/framework/app_navigator';
import { AiEditImgPage } from '@/page/ai/ai_edit_img_page';
import { AiToolCataloguePage } from '@/page/ai/ai_tool_catalogue_page';
import { GenericImagePage } from '@/page/ai/generic_image_page';
import { MainTabPage } from '@/page/main_tab/main_tab_page';
import { SettingPage } from '@/page/setting/setting_page';
import { SplashScreen } from '@/page/splash/splash_page';
import { resolveRoute, type RouteTarget } from './route_resolver';

/**
 * The switch narrows the target, so each case can read only the fields of its own page. There is
 * no default case; a page added to `RouteTarget` needs one here, or the function returns undefined
 * for it.
 */
function buildPage(target: RouteTarget) {
  switch (target.page) {
    case 'MainTabPage':
      return <MainTabPage initialIndex={target.initialIndex} />;
    case 'SplashScreen':
      return <SplashScreen />;
    case 'AiToolCataloguePage':
      return <AiToolCataloguePage id={target.id} url={target.url} rtype={target.rtype} />;
    case 'SettingPage':
      return <SettingPage />;
    case 'AiEditImgPage':
      return (
        <AiEditImgPage
          id={target.id}
          title={target.title}
          buttonText={target.buttonText}
          imagePath={target.imagePath}
          index={target.index}
          rtype={target.rtype}
        />
      );
    case 'GenericImagePage':
      return (
        <GenericImagePage
          id={target.id}
          appBarTitle={target.appBarTitle}
          mainImage={target.mainImage}
          title={target.title}
          description={target.description}
        />
      );
  }
}

export const AppRoutes = {
  /** The app's route generator: a name that does not parse throws, and no page opens. */
  generateRoute(settings: RouteSettings): AppRoute {
    // Kept outside the callback below so that a bad name throws to the caller before a route
    // exists.
    const { target, keepSettings } = resolveRoute(settings);
    return pageRoute(() => buildPage(target), keepSettings ? settings : undefined);
  },
};
