/*
 * Joins route, user, state and view of the confirmation page. The title goes straight from the
 * props to the view, since the snapshot holds only what changes: the photo and the submitting
 * flag.
 */
import { useRoute } from '@/framework/navigator';
import { usePageState } from '@/framework/use_page_state';
import { useUserProvider } from '@/service/user_provider';
import { appGenericImgDetailDeps } from './generic_img_detail_deps';
import { _RemoveMosaicPageState } from './generic_img_detail_state';
import { GenericImgDetailView } from './generic_img_detail_view';
import type { GenericImgDetailArgs } from './generic_image_state';

export type GgenericImgDetailPageProps = GenericImgDetailArgs;

/** The photo picked for a server-defined tool, and "确认", which queues the task. */
export function GgenericImgDetailPage(props: GgenericImgDetailPageProps) {
  const { route } = useRoute();
  const userProvider = useUserProvider();
  // The factory hands over the provider itself, not its user, so the state can read the user when
  // the task is submitted.
  const page = usePageState(() => new _RemoveMosaicPageState(props, appGenericImgDetailDeps(route, userProvider)));
  return page ? <GenericImgDetailView title={props.title} state={page.state} actions={page.holder} /> : null;
}
