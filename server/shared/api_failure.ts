// A refused request: the envelope's "tip" carries the reason to the user.

// 'user-gone': the request's uid names no user (never made, or deleted); it has its
// own envelope code, so the app can sign the device in afresh without reading the tip.
export type FailureKind = 'unauthorized' | 'wrong-credentials' | 'bad-input' | 'not-found' | 'user-gone' | 'conflict' | 'unsupported' | 'unavailable';

/** The envelope code of each refusal; every kind not listed answers 0. */
export const failureCodes: Partial<Record<FailureKind, number>> = { unauthorized: 401, 'user-gone': 410 };

export class ApiFailure extends Error {
  override name = 'ApiFailure';

  constructor(
    readonly tip: string,
    readonly kind: FailureKind = 'bad-input',
  ) {
    super(tip);
  }
}
