import { useRoute } from '@/framework/navigator';
import { usePageState } from '@/framework/use_page_state';
import { useUserProvider } from '@/service/user_provider';
import type { PageArgs } from '@/page/page_targets';
import { appCutResultDeps } from './cut_result_deps';
import { CutResultPageState } from './cut_result_state';
import { CutResultView } from './cut_result_view';

/** "抠图完成": the cut-out over a checkerboard, compared with the photo and saved to the gallery. */
export function CutResultPage(props: PageArgs['CutResultPage']) {
  const { route } = useRoute();
  const userProvider = useUserProvider();
  const page = usePageState(() => new CutResultPageState(props, appCutResultDeps(route, userProvider)));
  return page ? <CutResultView state={page.state} actions={page.holder} /> : null;
}
