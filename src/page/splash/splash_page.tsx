import type { ContentConfig } from '@/bean/content_config';
import { usePageState } from '@/framework/use_page_state';
import { useUserProvider } from '@/service/user_provider';
import { appSplashDeps } from '@/page/splash/splash_deps';
import { SplashScreenState } from '@/page/splash/splash_state';
import { SplashView } from '@/page/splash/splash_view';

/** The first page: consent, configuration and the silent sign-in, then the main tab frame. */
export function SplashScreen() {
  const userProvider = useUserProvider();
  const page = usePageState(() => new SplashScreenState<ContentConfig>(appSplashDeps(userProvider)));
  return page ? <SplashView state={page.state} actions={page.holder} /> : null;
}
