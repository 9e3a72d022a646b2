/*
 * Draws the frame from an index alone and turns taps on the bar into calls on the actions. It
 * holds no state, so a tap becomes visible only when the parent renders it with a new index.
 */
import type { CSSProperties } from 'react';
import { HomePage } from '@/page/home/home_page';
import type { MainTabState } from '@/page/main_tab/main_tab_state';
import { myPageStateKey, myTab } from '@/page/tab_frame';
import { MyPage } from '@/page/my/my_page';

export type MainTabActions = Pick<MainTabState, 'onTabTapped' | 'showHome'>;

/**
 * A label's position is its tab index: it is compared with currentIndex and passed to onTabTapped,
 * so the order must agree with homeTab and myTab.
 */
const labels = ['首页', '我的'] as const;
const selectedColor = '#FFFFFF';
const unselectedColor = '#8E8E8E';

/**
 * minHeight 0 lets the body shrink below its content's height, so a long page cannot push the bar
 * out. content-box adds the bottom inset to the bar's 56 px instead of taking it from them.
 */
const styles = {
  page: { display: 'flex', flexDirection: 'column', width: '100%', height: '100%', background: '#0C0C0C' },
  body: { flex: 1, minHeight: 0, position: 'relative' },
  strip: { background: '#1C1C1C', borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  bar: {
    display: 'flex',
    height: 56,
    background: 'transparent',
    paddingBottom: 'env(safe-area-inset-bottom)',
    boxSizing: 'content-box',
  },
  item: {
    flex: 1,
    border: 'none',
    background: 'transparent',
    padding: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
} satisfies Record<string, CSSProperties>;

/** The current tab's page above a two-item bottom bar. */
export function MainTabView({ state, actions }: { state: { readonly currentIndex: number }; actions: MainTabActions }) {
  // A tab change unmounts one page and mounts the other, so component state inside a page is lost.
  // An index other than myTab shows the home page.
  const { currentIndex } = state;
  return (
    <div data-page="main-tab" style={styles.page}>
      <div style={styles.body}>
        {currentIndex === myTab ? (
          <MyPage stateKey={myPageStateKey} showHome={actions.showHome} />
        ) : (
          <HomePage />
        )}
      </div>
      <div style={styles.strip}>
        <div role="tablist" style={styles.bar}>
          {labels.map((label, index) => {
            const selected = index === currentIndex;
            return (
              <button
                key={label}
                type="button"
                role="tab"
                aria-selected={selected}
                style={{ ...styles.item, color: selected ? selectedColor : unselectedColor, fontSize: selected ? 14 : 12 }}
                onClick={() => actions.onTabTapped(index)}
              >
                {label}
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
