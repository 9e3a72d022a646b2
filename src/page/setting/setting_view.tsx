/*
 * Draws the settings screen from a state snapshot and sends taps back through the actions object;
 * it keeps no state of its own. Each entry pairs a label with a handler that calls one action, and
 * the cache entry also shows a text computed from the snapshot's size and clearing flag. Both
 * groups go through the same card, which hands every entry on to MenuOption, so a new setting
 * needs just one more object in a list.
 */
import { Fragment } from 'react';
import { useScreenUtil } from '@/framework/screen_util';
import { BackArrowButton, CommonAppBar } from '@/tools/common_app_bar';
import { MenuOption, type MenuOptionProps } from '@/tools/menu_option';
import { cacheSizeText } from './cache_size_text';
import type { SettingPageState, SettingSnapshot } from './setting_state';

export const settingsBackground = '#F5F5F5';

/**
 * Narrowed to the seven members that the entries call, so a plain object with these is enough to
 * draw the view.
 */
export type SettingActions = Pick<SettingPageState, 'clearCache' | 'contactService' | 'openLogOffUser' | 'openMeWithUs' | 'openPersonalInfoList' | 'openThirdPartyList' | 'signOut'>;

export interface SettingViewProps {
  state: SettingSnapshot;
  actions: SettingActions;
}

/** One rounded white card of entries, a divider between each two. */
function MenuCard({ label, entries }: { label: string; entries: readonly Omit<MenuOptionProps, 'leading'>[] }) {
  const { w, h } = useScreenUtil();
  // The labels double as React keys, so two entries of one card must not share a label.
  return (
    <nav aria-label={label} style={{ margin: `${h(12)}px ${w(16)}px 0`, borderRadius: 12, background: '#FFFFFF', overflow: 'hidden' }}>
      {entries.map((entry, index) => (
        <Fragment key={entry.label}>
          {index > 0 && <div role="separator" style={{ height: 1, margin: `0 ${w(16)}px`, background: '#F0F0F0' }} />}
          <MenuOption leading="" {...entry} />
        </Fragment>
      ))}
    </nav>
  );
}

/** The settings: the account and service entries, then the privacy lists and the cache. */
export function SettingView({ state, actions }: SettingViewProps) {
  // The handlers call through actions instead of passing its methods on bare, which keeps the
  // receiver. void drops the results of signOut and clearCache, so nothing here waits for them.
  return (
    <main aria-label="设置" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: settingsBackground, overflowY: 'auto' }}>
      <CommonAppBar title="设置" leading={<BackArrowButton />} />
      <MenuCard
        label="设置选项"
        entries={[
          { label: '账号注销', onTap: () => actions.openLogOffUser() },
          { label: '关于我们', onTap: () => actions.openMeWithUs() },
          { label: '联系客服', onTap: () => actions.contactService() },
          { label: '退出登陆', onTap: () => void actions.signOut() },
        ]}
      />
      <MenuCard
        label="隐私与存储"
        entries={[
          { label: '个人信息收集清单', onTap: () => actions.openPersonalInfoList() },
          { label: '第三方信息共享清单', onTap: () => actions.openThirdPartyList() },
          { label: '清除缓存', value: cacheSizeText(state.cacheSize, state.clearing), onTap: () => void actions.clearCache() },
        ]}
      />
    </main>
  );
}
