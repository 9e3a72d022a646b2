/** A user-scoped action found no signed-in user (the start-up refresh may have failed). */
export class NoUserError extends Error {
  readonly kind = 'noUser';

  constructor() {
    super('用户未登录');
    this.name = 'NoUserError';
  }
}
