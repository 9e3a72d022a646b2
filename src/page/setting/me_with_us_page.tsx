/*
 * Joins the about page's state holder to its view, and draws nothing while the hook has no page to
 * give.
 */
import { usePageState } from '@/framework/use_page_state';
import { appMeWithUsDeps } from './me_with_us_deps';
import { MeWithUsState } from './me_with_us_state';
import { MeWithUsView } from './me_with_us_view';

/** "关于我们". */
export function MeWithUs() {
  const page = usePageState(() => new MeWithUsState(appMeWithUsDeps()));
  return page ? <MeWithUsView state={page.state} actions={page.holder} /> : null;
}
