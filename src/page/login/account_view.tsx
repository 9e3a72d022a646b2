/*
 * Lays out the account login form: heading, credential fields, submit button and agreement row. It
 * shows the snapshot and sends changes back as calls on the page state, so the ticked agreement
 * lives there and not here. The form is checked in submit, not here, so the button stays active
 * with empty fields and goes inactive only while a request is under way.
 */
import { useScreenUtil } from '@/framework/screen_util';
import type { AccountPageState, AccountSnapshot } from './account_state';
import { AgreementRow } from './agreement_row';
import { CredentialFields } from './credential_fields';
import { BackBar, FormPage } from './form_page';
import { MainButton } from './main_button';

export interface AccountViewProps {
  state: AccountSnapshot;
  page: AccountPageState;
}

/** "账号登录": account name, password and the agreement. */
export function AccountView({ state, page }: AccountViewProps) {
  const { w, h, sp } = useScreenUtil();
  // The negative side margins let the button's row reach 16 pixels into the column's padding on
  // each side.
  return (
    <FormPage name="账号登录" bar={<BackBar />}>
      <div style={{ padding: `0 ${w(30)}px ${h(40)}px`, display: 'flex', flexDirection: 'column', gap: h(16) }}>
        <h1 style={{ margin: `${h(12)}px 0 ${h(28)}px`, fontSize: sp(26), fontWeight: 'bold' }}>账号登录</h1>
        <CredentialFields state={state} page={page} />
        <div style={{ margin: `${h(20)}px -16px 0` }} aria-busy={state.submitting}>
          <MainButton label="登录" active={!state.submitting} onPressed={() => void page.submit()} />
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
