/*
 * Joins the progress screen's parts: the arguments and the dependencies for its route make the
 * state holder, whose snapshot and methods the view receives.
 */
import { useRoute } from '@/framework/navigator';
import { usePageState } from '@/framework/use_page_state';
import { useUserProvider } from '@/service/user_provider';
import type { PageArgs } from '@/page/page_targets';
import { appAiScanningEffectDeps } from './ai_scanning_effect_deps';
import { AiScanningEffectState } from './ai_scanning_effect_state';
import { AiScanningEffectView } from './ai_scanning_effect_view';

/** The progress screen of a mosaic-style tool: runs it with its first suggested prompt. */
export function AiScanningEffectPage(props: PageArgs['AiScanningEffectPage']) {
  const { route } = useRoute();
  const userProvider = useUserProvider();
  // Handed over as a function, so `usePageState` decides when the holder and its dependencies are
  // built.
  const page = usePageState(() => new AiScanningEffectState(props, appAiScanningEffectDeps(route, userProvider)));
  return page ? <AiScanningEffectView state={page.state} actions={page.holder} /> : null;
}
