/*
 * Renders the account and password inputs as controlled fields: their text comes from the
 * snapshot, and edits, clearing and the eye go back out through the actions.
 */
import type { CredentialsFormState, CredentialsSnapshot } from './credentials_form_state';
import { ClearButton, EyeToggle, FormField } from './form_field';

/**
 * Typed against the shared base class, so any holder derived from it fits.
 */
export type CredentialFieldActions = Pick<CredentialsFormState<CredentialsSnapshot>, 'setAccount' | 'setPassword' | 'toggleShowPassword'>;

/** The account name and password fields of the sign-in and registration forms. */
export function CredentialFields({ state, actions }: { state: CredentialsSnapshot; actions: CredentialFieldActions }) {
  // Clearing is just setAccount(''), the same path as typing. The password field names no
  // autoComplete, so FormField's "off" applies.
  return (
    <>
      <FormField
        hint="请输入注册账号(不要超过11个字)"
        autoComplete="username"
        value={state.account}
        onChange={(value) => actions.setAccount(value)}
        trailing={<ClearButton visible={state.account !== ''} onClear={() => actions.setAccount('')} />}
      />
      <FormField
        hint="请输入密码"
        obscured={!state.showPassword}
        value={state.password}
        onChange={(value) => actions.setPassword(value)}
        trailing={<EyeToggle shown={state.showPassword} onToggle={() => actions.toggleShowPassword()} />}
      />
    </>
  );
}
