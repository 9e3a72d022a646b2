import { Fragment } from 'react';
import { useScreenUtil } from '@/framework/screen_util';
import { BackArrowButton, CommonAppBar } from '@/tools/common_app_bar';
import { MenuOption } from '@/tools/menu_option';
import type { SettingPageState } from './setting_state';

export const settingsBackground = '#F5F5F5';

/** The settings menu: one rounded white card of four entries. */
export function SettingView({ page }: { page: SettingPageState }) {
  const { w, h } = useScreenUtil();
  const entries = [
    { label: '账号注销', onTap: () => page.openLogOffUser() },
    { label: '关于我们', onTap: () => page.openMeWithUs() },
    { label: '联系客服', onTap: () => page.contactService() },
    { label: '退出登陆', onTap: () => void page.signOut() },
  ];
  return (
    <main aria-label="设置" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: settingsBackground }}>
      <CommonAppBar title="设置" leading={<BackArrowButton />} />
      <nav
        aria-label="设置选项"
        style={{ margin: `${h(12)}px ${w(16)}px`, borderRadius: 12, background: '#FFFFFF', overflow: 'hidden' }}
      >
        {entries.map((entry, index) => (
          <Fragment key={entry.label}>
            {index > 0 && <div role="separator" style={{ height: 1, margin: `0 ${w(16)}px`, background: '#F0F0F0' }} />}
            <MenuOption leading="" label={entry.label} onTap={entry.onTap} />
          </Fragment>
        ))}
      </nav>
    </main>
  );
}
