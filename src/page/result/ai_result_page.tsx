import { useRoute } from '@/framework/navigator';
import { usePageState } from '@/framework/use_page_state';
import { useUserProvider } from '@/service/user_provider';
import type { PageArgs } from '@/page/page_targets';
import { appAiResultDeps } from './ai_result_deps';
import { AiResultPageState } from './ai_result_state';
import { AiResultView } from './ai_result_view';

/** "制作完成": a finished task's picture, compared with the photo and saved to the gallery. */
export function AiResultPage(props: PageArgs['AiResultPage']) {
  const { route } = useRoute();
  const userProvider = useUserProvider();
  const page = usePageState(() => new AiResultPageState(props, appAiResultDeps(route, userProvider)));
  return page ? <AiResultView state={page.state} actions={page.holder} /> : null;
}
