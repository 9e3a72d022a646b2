/*
 * Draws the registration form from a snapshot and sends input to RegisterPageState.
 * CredentialFields covers the fields shared with other credential forms, and the confirmation
 * field with its own eye toggle is added here. The view compares nothing: `submit` runs the checks
 * and reports a failing one as a toast.
 */
import { useScreenUtil } from '@/framework/screen_util';
import { AgreementRow } from './agreement_row';
import { CredentialFields } from './credential_fields';
import { EyeToggle, FormField } from './form_field';
import { BackBar, FormPage } from './form_page';
import { MainButton } from './main_button';
import type { RegisterPageState, RegisterSnapshot } from './register_state';

export interface RegisterViewProps {
  state: RegisterSnapshot;
  page: RegisterPageState;
}

/** "账号注册": account name, password twice and the agreement. */
export function RegisterView({ state, page }: RegisterViewProps) {
  const { w, h, sp } = useScreenUtil();
  // While a registration is under way the button is grey and its row is `aria-busy`, but a press
  // still calls `submit`, which sends nothing as long as `submitting` is true. `void` drops the
  // promise, since the outcome arrives through the state.
  return (
    <FormPage name="账号注册" bar={<BackBar />}>
      <div style={{ padding: `0 ${w(30)}px ${h(40)}px`, display: 'flex', flexDirection: 'column', gap: h(16) }}>
        <h1 style={{ margin: `${h(12)}px 0 ${h(28)}px`, fontSize: sp(26), fontWeight: 'bold' }}>账号注册</h1>
        <CredentialFields state={state} page={page} />
        <FormField
          hint="请确认密码"
          obscured={!state.showConfirmation}
          value={state.confirmation}
          onChange={(value) => page.setConfirmation(value)}
          trailing={<EyeToggle label="显示确认密码" shown={state.showConfirmation} onToggle={() => page.toggleShowConfirmation()} />}
        />
        <div style={{ margin: `${h(20)}px -16px 0` }} aria-busy={state.submitting}>
          <MainButton label="提交注册" active={!state.submitting} onPressed={() => void page.submit()} />
        </div>
        <AgreementRow
          lead="请阅读并同意"
          checkbox={{ agreed: state.agreed, onChange: (agreed) => page.setAgreed(agreed) }}
          onOpenUserAgreement={() => page.openUserAgreement()}
          onOpenPrivacyPolicy={() => page.openPrivacyPolicy()}
        />
      </div>
    </FormPage>
  );
}
