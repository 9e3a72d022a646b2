/*
 * Draws the account sign-in form from a snapshot and passes each edit and tap on to the actions,
 * holding no form state itself. A change shows up only once the holder supplies a new snapshot, so
 * the inputs, the checkbox and the button cannot drift from it.
 */
import { useScreenUtil } from '@/framework/screen_util';
import type { AccountPageState, AccountSnapshot } from './account_state';
import { AgreementRow } from './agreement_row';
import { CredentialFields, type CredentialFieldActions } from './credential_fields';
import { BackBar, FormPage } from './form_page';
import { MainButton } from './main_button';

/**
 * Picked from the state class, so the signatures follow it. The picked methods use `this`; the
 * view therefore calls them on `actions` inside arrows and must not hand them over bare.
 */
export type AccountActions = CredentialFieldActions & Pick<AccountPageState, 'openPrivacyPolicy' | 'openUserAgreement' | 'setAgreed' | 'submit'>;

export interface AccountViewProps {
  state: AccountSnapshot;
  actions: AccountActions;
}

/** "账号登录": account name, password and the agreement. */
export function AccountView({ state, actions }: AccountViewProps) {
  const { w, h, sp } = useScreenUtil();
  return (
    <FormPage name="账号登录" bar={<BackBar />}>
      <div style={{ padding: `0 ${w(30)}px ${h(40)}px`, display: 'flex', flexDirection: 'column', gap: h(16) }}>
        <h1 style={{ margin: `${h(12)}px 0 ${h(28)}px`, fontSize: sp(26), fontWeight: 'bold' }}>账号登录</h1>
        <CredentialFields state={state} actions={actions} />
        <div style={{ margin: `${h(20)}px -16px 0` }} aria-busy={state.submitting}>
          <MainButton label="登录" active={!state.submitting} onPressed={() => void actions.submit()} />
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
