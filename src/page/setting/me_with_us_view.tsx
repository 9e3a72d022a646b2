/*
 * Lays out the about page from a snapshot and hands its three taps to the holder. Name and version
 * start empty and arrive together in one state change, so the first drawing shows a bare version
 * label; if reading them fails, it stays that way. The heading's minimum height holds its place,
 * so the lines below don't jump when the name appears.
 */
import { useScreenUtil } from '@/framework/screen_util';
import { agreementTitles } from '@/page/login/agreement_pages';
import { BackArrowButton, CommonAppBar } from '@/tools/common_app_bar';
import type { MeWithUsSnapshot, MeWithUsState } from './me_with_us_state';

export type MeWithUsActions = Pick<MeWithUsState, 'openPrivacyPolicy' | 'openUserAgreement' | 'tapVersion'>;

export interface MeWithUsViewProps {
  state: MeWithUsSnapshot;
  actions: MeWithUsActions;
}

/**
 * Spread this before a button's own fontSize and color: font is a shorthand that also sets the
 * size, so coming later it would undo them.
 */
const textButton = { border: 'none', background: 'none', padding: '8px 4px', font: 'inherit', color: 'inherit' } as const;

/** The app icon, name and "版本号:v…", with the agreement links near the bottom. */
export function MeWithUsView({ state, actions }: MeWithUsViewProps) {
  const { w, h, sp } = useScreenUtil();
  // The top spacer is fixed and may not shrink, while the second one takes up the free height and
  // pushes the agreement links down.
  return (
    <main aria-label="关于我们" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF', color: '#181818' }}>
      <CommonAppBar title="关于我们" leading={<BackArrowButton />} />
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', overflowY: 'auto' }}>
        <div style={{ height: h(164), flexShrink: 0 }} />
        <img src={state.appIcon} alt="应用图标" width={w(80)} height={w(80)} style={{ borderRadius: w(18) }} />
        <h2 style={{ margin: `${h(16)}px 0 ${h(8)}px`, fontSize: sp(22), fontWeight: 'bold', minHeight: sp(30) }}>{state.appName}</h2>
        <button type="button" onClick={() => actions.tapVersion()} style={{ ...textButton, fontSize: sp(14), color: '#888888' }}>
          {`版本号:v${state.version}`}
        </button>
        <div style={{ flex: 1 }} />
        <nav
          aria-label="协议"
          style={{ display: 'flex', alignItems: 'center', gap: w(8), padding: `0 0 ${h(40)}px`, fontSize: sp(13), color: '#2F7BF6' }}
        >
          <button type="button" style={textButton} onClick={() => actions.openUserAgreement()}>
            {agreementTitles.user}
          </button>
          <span aria-hidden="true" style={{ color: '#CCCCCC' }}>
            |
          </span>
          <button type="button" style={textButton} onClick={() => actions.openPrivacyPolicy()}>
            {agreementTitles.privacy}
          </button>
        </nav>
      </div>
    </main>
  );
}
