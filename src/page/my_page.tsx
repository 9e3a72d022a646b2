import { useEffect, type CSSProperties } from 'react';
import type { MyPageHandle, PageStateKey } from './main_tab_page_state';

export interface MyPageProps {
  /** The process-wide handle through which the tab frame refreshes this page. */
  stateKey: PageStateKey<MyPageHandle>;
  /** Sends the user to the home tab. */
  switchToA: () => void;
}

const page: CSSProperties = { width: '100%', height: '100%', background: '#0C0C0C' };

/** The user's tab ("我的"); the works list comes with its own work. */
export function MyPage({ stateKey }: MyPageProps) {
  // No user data or works list to reload yet.
  useEffect(() => stateKey.attach({ runHere: () => undefined }), [stateKey]);
  return <div data-page="my" style={page} />;
}
