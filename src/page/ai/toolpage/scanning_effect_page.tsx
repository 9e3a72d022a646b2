import { useRoute } from '@/framework/navigator';
import { usePageState } from '@/framework/use_page_state';
import { useUserProvider } from '@/service/user_provider';
import type { PageArgs } from '@/page/page_targets';
import { appScanningEffectDeps } from './scanning_effect_deps';
import { ScanningEffectState } from './scanning_effect_state';
import { ScanningEffectView } from './scanning_effect_view';

/** "正在抠图": runs the cut-out of the picked photo and puts the result page in its place. */
export function ScanningEffectPage({ imagePath, kind }: PageArgs['ScanningEffectPage']) {
  const { route } = useRoute();
  const userProvider = useUserProvider();
  const page = usePageState(() => new ScanningEffectState(imagePath, kind, appScanningEffectDeps(route, userProvider)));
  return page ? <ScanningEffectView state={page.state} actions={page.holder} /> : null;
}
