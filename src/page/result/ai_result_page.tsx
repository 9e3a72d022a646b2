import { useRoute } from '@/framework/navigator';
import { usePageState } from '@/framework/use_page_state';
import { useUserProvider } from '@/service/user_provider';
import type { PageArgs } from '@/page/page_targets';
import { PictureLoaderProvider } from '@/tools/checked_image';
import { hostScreenPictureLoader } from '@/tools/checked_picture';
import { appAiResultDeps } from './ai_result_deps';
import { AiResultPageState } from './ai_result_state';
import { AiResultView } from './ai_result_view';

/** "制作完成": a finished task's picture, compared with the photo and saved to the gallery. */
export function AiResultPage(props: PageArgs['AiResultPage']) {
  const { route } = useRoute();
  const userProvider = useUserProvider();
  const page = usePageState(() => new AiResultPageState(props, appAiResultDeps(route, userProvider)));
  // The result is shown from a copy at the screen's size.
  return page ? (
    <PictureLoaderProvider loader={hostScreenPictureLoader()}>
      <AiResultView state={page.state} actions={page.holder} />
    </PictureLoaderProvider>
  ) : null;
}
