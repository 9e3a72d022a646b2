/*
 * Joins the generic tool's introduction: the route supplies the dependencies, the props become the
 * holder's snapshot, and the view draws it. While `usePageState` returns null, nothing is drawn.
 */
import { useRoute } from '@/framework/navigator';
import { usePageState } from '@/framework/use_page_state';
import type { PageArgs } from '@/page/page_targets';
import { appGenericImageDeps } from './generic_image_deps';
import { GenericImagePageState } from './generic_image_state';
import { GenericImageView } from './generic_image_view';

/** A server-defined tool's introduction: sample picture, heading, description and "开始制作". */
export function GenericImagePage(props: PageArgs['GenericImagePage']) {
  const { route } = useRoute();
  const page = usePageState(() => new GenericImagePageState(props, appGenericImageDeps(route)));
  return page ? <GenericImageView state={page.state} actions={page.holder} /> : null;
}
