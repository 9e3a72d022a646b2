import { useEffect, useState, useSyncExternalStore } from 'react';
import { appNavigator, useBackInterceptor, useRoute } from '@/framework/navigator';
import { isTopPage, mainTabKey, MainTabState, mypagev1Key } from '@/page/main_tab/main_tab_state';
import { MainTabView } from '@/page/main_tab/main_tab_view';

export interface MainTabPageProps {
  /** 0 = home, 1 = mine. */
  initialIndex?: number;
}

/** The home frame: the current tab's page above a two-item bottom bar. */
export function MainTabPage({ initialIndex = 0 }: MainTabPageProps) {
  const [tabs] = useState(() => ({ state: new MainTabState(initialIndex, mypagev1Key), reachable: mypagev1Key.current }));
  const state = useSyncExternalStore(tabs.state.subscribe, tabs.state.getState);
  useEffect(() => tabs.state.start(tabs.reachable), [tabs]);
  const { route } = useRoute();
  useBackInterceptor(() => tabs.state.onSystemBack(appNavigator().canPop()));
  // A finished task's "查看" comes to the newest frame.
  useEffect(() => mainTabKey.attach({ isTopPage: () => isTopPage(appNavigator(), route), showMine: tabs.state.showMine }), [tabs, route]);

  return <MainTabView state={state} actions={tabs.state} />;
}
