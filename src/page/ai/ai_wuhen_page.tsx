import { useRoute } from '@/framework/navigator';
import { usePageState } from '@/framework/use_page_state';
import { appAiWuhenDeps } from './ai_wuhen_deps';
import { AiWuhenPageState } from './ai_wuhen_state';
import { AiWuhenView } from './ai_wuhen_view';

export interface AiWuhenPageProps {
  /** The tool number of the catalogue. */
  id: number;
  /** The tool's demonstration video. */
  url: string;
  /** The tool's request type, handed on to the pages that send it. */
  rtype: number;
}

/** The introduction screen of a cloud AI tool: its video, its name and its start. */
export function AiWuhenPage({ id, url, rtype }: AiWuhenPageProps) {
  const { route } = useRoute();
  const page = usePageState(() => new AiWuhenPageState(id, url, rtype, appAiWuhenDeps(route)));
  return page ? <AiWuhenView url={url} state={page.state} actions={page.holder} /> : null;
}
