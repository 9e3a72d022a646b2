import { useEffect } from 'react';
import { AppAdConfig } from '@/config/app_ad_config';
import { NavigatorHost } from '@/framework/navigator';
import { AppRoutes } from '@/routes/app_routes';

/**
 * The app object: its title and the page stack, opened on the splash route.
 * The user store and the screen adaptation are app-wide and taken where used.
 */
export function App() {
  useEffect(() => {
    document.title = AppAdConfig.appName;
  }, []);
  return <NavigatorHost initialRoute="/" onGenerateRoute={(settings) => AppRoutes.generateRoute(settings)} />;
}
