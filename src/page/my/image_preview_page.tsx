import { useRoute } from '@/framework/navigator';
import { usePageState } from '@/framework/use_page_state';
import type { PageArgs } from '@/page/page_targets';
import { appImagePreviewDeps } from './image_preview_deps';
import { ImagePreviewState } from './image_preview_state';
import { ImagePreviewView } from './image_preview_view';

/** A work at full size, shown as a see-through layer over the works page. */
export function ImagePreviewPage({ resulturl }: PageArgs['ImagePreviewPage']) {
  const { route } = useRoute();
  const page = usePageState(() => new ImagePreviewState(resulturl, appImagePreviewDeps(route)));
  return page ? <ImagePreviewView state={page.state} actions={page.holder} /> : null;
}
