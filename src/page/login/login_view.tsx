/*
 * Draws the phone-number sign-in page from one snapshot and hands each input back through the
 * actions; the view keeps no state of its own. A keystroke or tap calls an action, the page state
 * publishes a new snapshot, and that snapshot decides what shows next. The flag codeStage reveals
 * the code row and changes the main button's label, while linkLabel carries the countdown text
 * ready made. Checks such as the number's format stay in LoginPageState, so the view forwards
 * whatever was typed.
 */
import { useScreenUtil } from '@/framework/screen_util';
import { AgreementRow } from './agreement_row';
import { ClearButton, FormField } from './form_field';
import { FormPage } from './form_page';
import { MainButton } from './main_button';
import { greeting, mainButtonActive, type LoginPageState, type LoginSnapshot } from './login_state';
import { loginColors } from './login_theme';

/**
 * The view depends on just the methods it calls, so any object with these can stand in for the
 * page state. The handlers call them as actions.setPhone(...) inside arrow functions, since a bare
 * method reference would lose the this they read.
 */
export type LoginActions = Pick<LoginPageState, 'openAccountPage' | 'openPrivacyPolicy' | 'openRegisterPage' | 'openUserAgreement' | 'pressMainButton' | 'setAgreed' | 'setCode' | 'setPhone' | 'tapCodeLink'>;

export interface LoginViewProps {
  /**
   * linkEnabled reaches the link button as aria-disabled, not disabled, so taps still arrive and
   * tapCodeLink drops them during the countdown.
   */
  state: LoginSnapshot;
  actions: LoginActions;
}

/** The phone-number sign-in actions. */
export function LoginView({ state, actions }: LoginViewProps) {
  const { w, h, sp } = useScreenUtil();
  // Affects the button's colours only: a press goes through either way, and pressMainButton checks
  // again. With codeStage false it is true even for an empty phone, so that press can show the
  // notice; in the code stage an empty code gives false and '1' gives true.
  const active = mainButtonActive(state);
  const textButton = { border: 'none', background: 'none', padding: `${h(8)}px ${w(12)}px`, fontSize: sp(14), color: loginColors.text } as const;
  return (
    <FormPage name="手机号登录" bar={<div style={{ height: 56 }} />}>
      <div style={{ padding: `0 ${w(30)}px ${h(40)}px`, display: 'flex', flexDirection: 'column' }}>
        <h1 style={{ margin: `${h(24)}px 0 ${h(44)}px`, fontSize: sp(26), fontWeight: 'bold' }}>{greeting(state.appName)}</h1>
        <FormField
          hint="请输入手机号"
          inputMode="tel"
          autoComplete="tel"
          value={state.phone}
          onChange={(value) => actions.setPhone(value)}
          trailing={<ClearButton visible={state.phone !== ''} onClear={() => actions.setPhone('')} />}
        />
        {state.codeStage && (
          <div style={{ marginTop: h(16) }}>
            <FormField
              hint="请输入验证码"
              inputMode="numeric"
              autoComplete="one-time-code"
              value={state.code}
              onChange={(value) => actions.setCode(value)}
              trailing={
                <button
                  type="button"
                  aria-disabled={!state.linkEnabled}
                  onClick={() => actions.tapCodeLink()}
                  style={{
                    width: w(120),
                    height: h(40),
                    flexShrink: 0,
                    border: 'none',
                    background: 'none',
                    fontSize: sp(14),
                    color: state.linkEnabled ? loginColors.accent : loginColors.hint,
                  }}
                >
                  {state.linkLabel}
                </button>
              }
            />
          </div>
        )}
        <div style={{ margin: `${h(36)}px -16px ${h(16)}px` }}>
          <MainButton label={state.codeStage ? '登陆' : '获取验证码'} active={active} onPressed={() => actions.pressMainButton()} />
        </div>
        <AgreementRow
          lead={'未注册手机号将自动注册,为保障您的合法权益,请\n阅读并同意'}
          checkbox={{ agreed: state.agreed, onChange: (agreed) => actions.setAgreed(agreed) }}
          onOpenUserAgreement={() => actions.openUserAgreement()}
          onOpenPrivacyPolicy={() => actions.openPrivacyPolicy()}
        />
        <p style={{ margin: `${h(80)}px 0 ${h(12)}px`, textAlign: 'center', fontSize: sp(13), color: loginColors.muted }}>-- 更多登录方式 --</p>
        <div style={{ display: 'flex', justifyContent: 'center', gap: w(24) }}>
          <button type="button" style={textButton} onClick={() => actions.openAccountPage()}>
            账号密码登陆
          </button>
          <button type="button" style={textButton} onClick={() => actions.openRegisterPage()}>
            注册账号
          </button>
        </div>
      </div>
    </FormPage>
  );
}
