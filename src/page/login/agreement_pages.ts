// The user agreement and the privacy policy, opened from the sign-in pages, the
// agreement dialog and the about page.

export interface AgreementPages {
  readonly userLink: string;
  readonly privateLink: string;
  /** Pushes the in-app web page. */
  openWebPage(url: string, title: string): void;
}

export const agreementTitles = { user: '用户协议', privacy: '隐私政策' } as const;

export function openUserAgreement(pages: AgreementPages): void {
  pages.openWebPage(pages.userLink, agreementTitles.user);
}

export function openPrivacyPolicy(pages: AgreementPages): void {
  pages.openWebPage(pages.privateLink, agreementTitles.privacy);
}
