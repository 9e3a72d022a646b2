import { vi } from 'vitest';
import type { AgreementPages } from './agreement_pages';

/** Agreement addresses of a test, with the page opener recorded. */
export function fakeAgreementPages(): AgreementPages {
  return { userLink: 'https://web.test/agreement', privateLink: 'https://web.test/privacy', openWebPage: vi.fn() };
}

/** A backend refusal as the app's clients raise it: a kind and the server's text. */
export class RefusalError extends Error {
  readonly kind = 'badResponse';
}
