// A refused request: the envelope's "tip" carries the reason to the user.

export type FailureKind = 'unauthorized' | 'wrong-credentials' | 'bad-input' | 'not-found' | 'conflict' | 'unsupported' | 'unavailable';

export class ApiFailure extends Error {
  override name = 'ApiFailure';

  constructor(
    readonly tip: string,
    readonly kind: FailureKind = 'bad-input',
  ) {
    super(tip);
  }
}
