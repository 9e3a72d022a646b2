/*
 * Draws the account deletion page from one snapshot and keeps no state of its own. A tap on the
 * box asks the holder for the opposite of the shown tick, and the box changes once a new snapshot
 * comes back. The red button passes each tap on, even with the box unticked or a request running,
 * because deleteAccount checks both itself. Once the back action has closed the progress notice,
 * the pending flag brings up the line above the button.
 */
import { useScreenUtil } from '@/framework/screen_util';
import { CheckCircleIcon } from '@/page/login/login_icons';
import { BackArrowButton, CommonAppBar } from '@/tools/common_app_bar';
import { deletionPendingText, type LogOffSnapshot, type LogOffUserState } from './log_off_user_state';

/**
 * The view calls these as actions.method(), which keeps the holder as their receiver; pulled out
 * as bare functions they would lose it.
 */
export type LogOffUserActions = Pick<LogOffUserState, 'deleteAccount' | 'setConfirmed'>;

export interface LogOffUserViewProps {
  state: LogOffSnapshot;
  actions: LogOffUserActions;
}

/**
 * Each heading doubles as the React key of its section, so no two may be alike.
 */
const sections = [
  {
    heading: '· 账号处于安全状态',
    body: '在最近一个月内，您没有频繁更换设备，账号也没有异常登录操作；您的账号没有被盗，处于稳定状态，没有安全风险。',
  },
  {
    heading: '· 账号停用',
    body: '在您申请注销账号后，我们团队将不再提供的注销管家，注销完成后您的账户内容不再有任何，账户对应设备将无法再次注册使用APP',
  },
  {
    heading: '· 数据清空',
    body: '在注销完成后，您账号内的所有相关数据将不复存在，无法找回和恢复，请慎重操作。',
  },
] as const;

const red = '#F04438';

/** "注销账号": what deletion means, the confirmation box and the red button. */
export function LogOffUserView({ state, actions }: LogOffUserViewProps) {
  const { w, h, sp } = useScreenUtil();
  const paragraph = { margin: `${h(8)}px 0`, fontSize: sp(14), lineHeight: 1.7, color: '#555555' } as const;
  // The middle part takes the free height and scrolls (minHeight 0 lets it shrink below its
  // content), which keeps the button in view. The live paragraph stays mounted while empty, so a
  // screen reader announces the text when it arrives; its padding drops to 0 meanwhile.
  // aria-disabled leaves the button focusable and clickable during a request, and deleteAccount
  // returns early then.
  return (
    <main aria-label="注销账号" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#FFFFFF', color: '#181818' }}>
      <CommonAppBar title="注销账号" leading={<BackArrowButton />} />
      <h2 style={{ margin: `${h(12)}px ${w(20)}px ${h(4)}px`, fontSize: sp(20), fontWeight: 'bold' }}>申请注销账号温馨提示:</h2>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `0 ${w(20)}px ${h(16)}px` }}>
        <p style={paragraph}>在您提交账户注销申请之前，我们团队将对您的账号进行认证，以保障您的账号和财产安全。</p>
        {sections.map((section, index) => (
          <section key={section.heading}>
            {index > 0 && <hr style={{ border: 'none', borderTop: '1px solid #EEEEEE', margin: `${h(8)}px 0` }} />}
            <h3 style={{ margin: `${h(12)}px 0 0`, fontSize: sp(16), fontWeight: 'bold' }}>{section.heading}</h3>
            <p style={paragraph}>{section.body}</p>
          </section>
        ))}
        <button
          type="button"
          role="checkbox"
          aria-checked={state.confirmed}
          onClick={() => actions.setConfirmed(!state.confirmed)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(8),
            marginTop: h(16),
            padding: `${h(6)}px 0`,
            border: 'none',
            background: 'none',
            fontSize: sp(14),
            color: '#333333',
            textAlign: 'left',
          }}
        >
          <CheckCircleIcon size={sp(18)} checked={state.confirmed} color={red} />
          申请注销需要阅读并同意上述提示
        </button>
      </div>
      <p aria-live="polite" style={{ margin: 0, padding: state.pending ? `${h(10)}px ${w(20)}px` : 0, fontSize: sp(14), color: red, background: '#FFF4F3' }}>
        {state.pending ? deletionPendingText : ''}
      </p>
      <button
        type="button"
        aria-busy={state.submitting}
        aria-disabled={state.submitting}
        onClick={() => void actions.deleteAccount()}
        style={{
          width: '100%',
          height: 60,
          flexShrink: 0,
          border: 'none',
          background: red,
          opacity: state.submitting ? 0.6 : 1,
          color: '#FFFFFF',
          fontSize: sp(17),
          fontWeight: 'bold',
          // Only the bottom inset adds to its size: a side padding would push it past the screen's width.
          padding: '0 0 env(safe-area-inset-bottom)',
          boxSizing: 'content-box',
        }}
      >
        注销账户
      </button>
    </main>
  );
}
