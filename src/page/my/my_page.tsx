import { useEffect } from 'react';
import { useRoute } from '@/framework/navigator';
import { appMyPageDeps } from '@/page/my/my_deps';
import { MyPageView } from '@/page/my/my_view';
import { MyPageState } from '@/page/my/my_state';
import { usePageState } from '@/framework/use_page_state';
import { useUserProvider } from '@/service/user_provider';
import type { MyPageHandle, PageStateKey } from '@/page/tab_frame';

export interface MyPageProps {
  /** The process-wide handle through which the tab frame refreshes this page. */
  stateKey: PageStateKey<MyPageHandle>;
  /** Sends the user to the home tab. */
  showHome: () => void;
}

/** The user's tab ("我的"): the user card and the works list. */
export function MyPage({ stateKey, showHome }: MyPageProps) {
  const userProvider = useUserProvider();
  const { route } = useRoute();
  const page = usePageState(() => new MyPageState(appMyPageDeps({ userProvider, route, showHome })));
  const holder = page?.holder;
  useEffect(() => (holder ? stateKey.attach(holder) : undefined), [stateKey, holder]);
  if (!page) return null;
  return <MyPageView state={page.state} actions={page.holder} />;
}
