import { useRoute } from '@/framework/navigator';
import { usePageState } from '@/framework/use_page_state';
import { appGenericImageDeps } from './generic_image_deps';
import { GenericImagePageState, type GenericImageInputs } from './generic_image_state';
import { GenericImageView } from './generic_image_view';

export type GenericImagePageProps = GenericImageInputs;

/** A server-defined tool's introduction: sample picture, heading, description and "开始制作". */
export function GenericImagePage(props: GenericImagePageProps) {
  const { route } = useRoute();
  const page = usePageState(() => new GenericImagePageState(props, appGenericImageDeps(route)));
  return page ? <GenericImageView state={page.state} actions={page.holder} /> : null;
}
