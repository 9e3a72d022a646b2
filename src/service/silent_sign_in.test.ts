/*
 * Runs SilentSignIn against a hand-made provider whose held user, stored row and refresh outcome
 * are set per test. The first group walks the ways to end up with a user: already held, restored
 * from the row, or signed in as a device. The second checks that overlapping calls share one run
 * and that a failed run does not block the next.
 */
import { describe, expect, it, vi } from 'vitest';
import type { User } from '@/bean/userjson';
import { makeUser } from '@/db/testing_users';
import { ApiError } from '@/http/api_error';
import { SilentSignIn, type SilentSignInDeps } from './silent_sign_in';

const refreshFailures = {
  network: () => new Error('请求失败'),
  // The provider forgets a user the server no longer has.
  gone: () => new ApiError('userGone', '用户不存在或已注销'),
};

function setup(options: { held?: User; stored?: User; refreshFails?: keyof typeof refreshFailures; oneLogin?: () => Promise<User> }) {
  const OneLogin = vi.fn(options.oneLogin ?? (() => Promise.resolve(makeUser(9))));
  const provider = {
    user: options.held ?? null,
    isUserLoggedIn: vi.fn(() => Promise.resolve(options.stored !== undefined)),
    initializeUser: vi.fn(() => {
      // Without `refreshFails` this stays undefined and the refresh succeeds.
      const failure = options.refreshFails && refreshFailures[options.refreshFails]();
      // The user is settled before the promise rejects, because ensureUser looks at the held user
      // in its catch: a network failure leaves the stored row held, a gone user leaves null.
      provider.user = failure instanceof ApiError ? null : (options.stored ?? null);
      return failure ? Promise.reject(failure) : Promise.resolve();
    }),
    signInDevice: vi.fn(async () => {
      provider.user = await OneLogin();
    }),
  } satisfies SilentSignInDeps['provider'] & { user: User | null };
  return { signIn: new SilentSignIn({ provider }), provider, OneLogin };
}

describe('SilentSignIn', () => {
  // The last two columns are the uid held at the end and the number of device sign-ins. Uid 9 is
  // the default device user, so it appears exactly where a sign-in is expected.
  it.each([
    ['a held user', { held: makeUser(1) }, 1, 0],
    ['a stored row', { stored: makeUser(2) }, 2, 0],
    ['a stored row whose refresh fails', { stored: makeUser(3), refreshFails: 'network' as const }, 3, 0],
    ['a stored row the server no longer has', { stored: makeUser(3), refreshFails: 'gone' as const }, 9, 1],
    ['nothing stored', {}, 9, 1],
  ])('with %s ends holding the right user', async (_, options, uid, oneLogins) => {
    const { signIn, provider, OneLogin } = setup(options);
    await signIn.ensureUser();
    expect(provider.user?.uid).toBe(uid);
    expect(OneLogin).toHaveBeenCalledTimes(oneLogins);
  });

  it('signs the device in once for calls made while one runs, and again after a failure', async () => {
    let fail = true;
    const { signIn, OneLogin, provider } = setup({
      oneLogin: () => (fail ? Promise.reject(new Error('请求超时，请检查您的网络')) : Promise.resolve(makeUser(4))),
    });
    // Both calls are made before either settles, so they get the same promise and both see its
    // rejection.
    const both = Promise.allSettled([signIn.ensureUser(), signIn.ensureUser()]);
    expect((await both).map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(OneLogin).toHaveBeenCalledTimes(1);

    fail = false;
    // The failed run cleared itself on settling, so this call starts a new one, bringing the total
    // to two.
    await signIn.ensureUser();
    expect(provider.user?.uid).toBe(4);
    expect(OneLogin).toHaveBeenCalledTimes(2);
  });
});
