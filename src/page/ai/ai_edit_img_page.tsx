/*
 * Joins the page's arguments, its route and the user provider into a page state, and passes that
 * to the view both as data and as the receiver of its actions.
 */
import { useRoute } from '@/framework/navigator';
import { usePageState } from '@/framework/use_page_state';
import { useUserProvider } from '@/service/user_provider';
import type { PageArgs } from '@/page/page_targets';
import { appAiEditImgDeps } from './ai_edit_img_deps';
import { AiEditImgPageState } from './ai_edit_img_state';
import { AiEditImgView } from './ai_edit_img_view';

/** The prompted AI edit: photos, a prompt with suggestions, and the submission. */
export function AiEditImgPage(props: PageArgs['AiEditImgPage']) {
  const { route } = useRoute();
  const userProvider = useUserProvider();
  const page = usePageState(() => new AiEditImgPageState(props, appAiEditImgDeps(route, userProvider)));
  // Nothing is drawn as long as usePageState gives no page.
  return page ? <AiEditImgView state={page.state} actions={page.holder} /> : null;
}
