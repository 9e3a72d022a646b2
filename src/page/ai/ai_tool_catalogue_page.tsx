import { useRoute } from '@/framework/navigator';
import { usePageState } from '@/framework/use_page_state';
import { appAiToolCatalogueDeps } from './ai_tool_catalogue_deps';
import { AiToolCataloguePageState } from './ai_tool_catalogue_state';
import { AiToolCatalogueView } from './ai_tool_catalogue_view';

export interface AiToolCataloguePageProps {
  /** The tool number of the catalogue. */
  id: number;
  /** The tool's demonstration video. */
  url: string;
  /** The tool's request type, handed on to the pages that send it. */
  rtype: number;
}

/** The introduction screen of a cloud AI tool: its video, its name and its start. */
export function AiToolCataloguePage({ id, url, rtype }: AiToolCataloguePageProps) {
  const { route } = useRoute();
  const page = usePageState(() => new AiToolCataloguePageState(id, url, rtype, appAiToolCatalogueDeps(route)));
  return page ? <AiToolCatalogueView state={page.state} actions={page.holder} /> : null;
}
