import { StateHolder } from '@/framework/state_holder';
import { openPrivacyPolicy, openUserAgreement, type AgreementPages } from './agreement_pages';

/** What the account sign-in and the registration forms both hold. */
export interface CredentialsSnapshot {
  readonly account: string;
  readonly password: string;
  readonly showPassword: boolean;
  readonly agreed: boolean;
  /** A request is on its way; further taps wait for it. */
  readonly submitting: boolean;
}

export const emptyCredentials: CredentialsSnapshot = { account: '', password: '', showPassword: false, agreed: false, submitting: false };

/** The fields, the password eye and the agreement row the two forms share. */
export abstract class CredentialsFormState<S extends CredentialsSnapshot> extends StateHolder<S> {
  protected abstract readonly agreementPages: AgreementPages;

  initState(): void {}

  setAccount(account: string): void {
    this.setState({ account } as Partial<S>);
  }

  setPassword(password: string): void {
    this.setState({ password } as Partial<S>);
  }

  toggleShowPassword(): void {
    this.setState({ showPassword: !this.getState().showPassword } as Partial<S>);
  }

  setAgreed(agreed: boolean): void {
    this.setState({ agreed } as Partial<S>);
  }

  openUserAgreement(): void {
    openUserAgreement(this.agreementPages);
  }

  openPrivacyPolicy(): void {
    openPrivacyPolicy(this.agreementPages);
  }
}
