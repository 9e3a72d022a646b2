/*
 * Draws the registration form from a snapshot and sends typing, eye toggles, consent and
 * submission to the actions. Account and password are left to CredentialFields, and the
 * confirmation field is added here with its own visibility flag, so revealing one password leaves
 * the other hidden. No check runs in the view; submit makes them and reports by a notice.
 */
import { useScreenUtil } from '@/framework/screen_util';
import { AgreementRow } from './agreement_row';
import { CredentialFields, type CredentialFieldActions } from './credential_fields';
import { EyeToggle, FormField } from './form_field';
import { BackBar, FormPage } from './form_page';
import { MainButton } from './main_button';
import type { RegisterPageState, RegisterSnapshot } from './register_state';

export type RegisterActions = CredentialFieldActions & Pick<RegisterPageState, 'openPrivacyPolicy' | 'openUserAgreement' | 'setAgreed' | 'setConfirmation' | 'submit' | 'toggleShowConfirmation'>;

export interface RegisterViewProps {
  /**
   * While submitting is true the button turns grey and its wrapper is marked busy, yet presses
   * still arrive; the page state drops them, so one registration goes out.
   */
  state: RegisterSnapshot;
  /**
   * The promise of submit is discarded, since the outcome shows through notices and later
   * snapshots.
   */
  actions: RegisterActions;
}

/** "账号注册": account name, password twice and the agreement. */
export function RegisterView({ state, actions }: RegisterViewProps) {
  const { w, h, sp } = useScreenUtil();
  return (
    <FormPage name="账号注册" bar={<BackBar />}>
      <div style={{ padding: `0 ${w(30)}px ${h(40)}px`, display: 'flex', flexDirection: 'column', gap: h(16) }}>
        <h1 style={{ margin: `${h(12)}px 0 ${h(28)}px`, fontSize: sp(26), fontWeight: 'bold' }}>账号注册</h1>
        <CredentialFields state={state} actions={actions} />
        <FormField
          hint="请确认密码"
          obscured={!state.showConfirmation}
          value={state.confirmation}
          onChange={(value) => actions.setConfirmation(value)}
          trailing={<EyeToggle label="显示确认密码" shown={state.showConfirmation} onToggle={() => actions.toggleShowConfirmation()} />}
        />
        <div style={{ margin: `${h(20)}px -16px 0` }} aria-busy={state.submitting}>
          <MainButton label="提交注册" active={!state.submitting} onPressed={() => void actions.submit()} />
        </div>
        <AgreementRow
          lead="请阅读并同意"
          checkbox={{ agreed: state.agreed, onChange: (agreed) => actions.setAgreed(agreed) }}
          onOpenUserAgreement={() => actions.openUserAgreement()}
          onOpenPrivacyPolicy={() => actions.openPrivacyPolicy()}
        />
      </div>
    </FormPage>
  );
}
