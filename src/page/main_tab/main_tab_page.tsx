/*
 * Joins the frame's tab state to React and to the navigator: the view redraws on each published
 * state, system back is offered to the state first, and a shared key exposes the newest frame to
 * callers outside it.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { appNavigator, useBackInterceptor, useRoute } from '@/framework/navigator';
import { MainTabState } from '@/page/main_tab/main_tab_state';
import { isTopPage, mainTabKey, myPageStateKey } from '@/page/tab_frame';
import { MainTabView } from '@/page/main_tab/main_tab_view';
import type { PageArgs } from '@/page/page_targets';

/** The home frame: the current tab's page above a two-item bottom bar. */
export function MainTabPage({ initialIndex = 0 }: PageArgs['MainTabPage']) {
  // Reads the held page during the first render, before the child view mounts, so start can tell
  // it from a page this frame builds.
  const [tabs] = useState(() => ({ state: new MainTabState(initialIndex, myPageStateKey), reachable: myPageStateKey.current }));
  const state = useSyncExternalStore(tabs.state.subscribe, tabs.state.getState);
  useEffect(() => tabs.state.start(tabs.reachable), [tabs]);
  const { route } = useRoute();
  useBackInterceptor(() => tabs.state.onSystemBack(appNavigator().canPop()));
  // A finished task's "查看" comes to the newest frame.
  useEffect(() => mainTabKey.attach({ isTopPage: () => isTopPage(appNavigator(), route), showMine: tabs.state.showMine }), [tabs, route]);

  return <MainTabView state={state} actions={tabs.state} />;
}
