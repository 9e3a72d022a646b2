/*
 * Renders the two inputs from the snapshot in state and sends each edit back through page, so the
 * fields hold no value of their own. Clearing uses the same setter as typing, with an empty text.
 * The password field passes no autoComplete and so gets FormField's "off".
 */
import type { CredentialsFormState, CredentialsSnapshot } from './credentials_form_state';
import { ClearButton, EyeToggle, FormField } from './form_field';

/** The account name and password fields of the sign-in and registration forms. */
export function CredentialFields<S extends CredentialsSnapshot>({ state, page }: { state: S; page: CredentialsFormState<S> }) {
  return (
    <>
      <FormField
        hint="请输入注册账号(不要超过11个字)"
        autoComplete="username"
        value={state.account}
        onChange={(value) => page.setAccount(value)}
        trailing={<ClearButton visible={state.account !== ''} onClear={() => page.setAccount('')} />}
      />
      <FormField
        hint="请输入密码"
        obscured={!state.showPassword}
        value={state.password}
        onChange={(value) => page.setPassword(value)}
        trailing={<EyeToggle shown={state.showPassword} onToggle={() => page.toggleShowPassword()} />}
      />
    </>
  );
}
