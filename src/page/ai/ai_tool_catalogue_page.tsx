import { useRoute } from '@/framework/navigator';
import { usePageState } from '@/framework/use_page_state';
import type { PageArgs } from '@/page/page_targets';
import { appAiToolCatalogueDeps } from './ai_tool_catalogue_deps';
import { AiToolCataloguePageState } from './ai_tool_catalogue_state';
import { AiToolCatalogueView } from './ai_tool_catalogue_view';

/** The introduction screen of a cloud AI tool: its video, its name and its start. */
export function AiToolCataloguePage(inputs: PageArgs['AiToolCataloguePage']) {
  const { route } = useRoute();
  const page = usePageState(() => new AiToolCataloguePageState(inputs, appAiToolCatalogueDeps(route)));
  return page ? <AiToolCatalogueView state={page.state} actions={page.holder} /> : null;
}
