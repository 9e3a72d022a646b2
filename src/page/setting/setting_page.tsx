import { usePageState } from '@/framework/use_page_state';
import { appSettingDeps } from './setting_deps';
import { SettingPageState } from './setting_state';
import { SettingView } from './setting_view';

/** Settings: account deletion, about, customer service and sign-out; the privacy lists and the cache. */
export function SettingPage() {
  const page = usePageState(() => new SettingPageState(appSettingDeps()));
  return page ? <SettingView state={page.state} actions={page.holder} /> : null;
}
