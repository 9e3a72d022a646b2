import { useRoute } from '@/framework/navigator';
import { usePageState } from '@/framework/use_page_state';
import { useUserProvider } from '@/service/user_provider';
import { appCutResultDeps } from './cut_result_deps';
import { CutResultPageState, type CutResultArgs } from './cut_result_state';
import { CutResultView } from './cut_result_view';

export type CutResultPageProps = CutResultArgs;

/** "抠图完成": the cut-out over a checkerboard, compared with the photo and saved to the gallery. */
export function CutResultPage(props: CutResultPageProps) {
  const { route } = useRoute();
  const userProvider = useUserProvider();
  const page = usePageState(() => new CutResultPageState(props, appCutResultDeps(route, userProvider)));
  return page ? <CutResultView state={page.state} actions={page.holder} /> : null;
}
