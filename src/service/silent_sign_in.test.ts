/*
 * Checks which user SilentSignIn leaves in the provider and how often it signs the device in. A
 * fake provider and a OneLogin mock stand on either side of it, so a test reads the outcome from
 * provider.user and the OneLogin call count.
 */
import { describe, expect, it, vi } from 'vitest';
import type { User } from '@/bean/userjson';
import { makeUser } from '@/db/testing_users';
import { SilentSignIn, type SilentSignInDeps } from './silent_sign_in';

function setup(options: { held?: User; stored?: User; refreshFails?: boolean; oneLogin?: () => Promise<User> }) {
  const provider = {
    user: options.held ?? null,
    isUserLoggedIn: vi.fn(() => Promise.resolve(options.stored !== undefined)),
    initializeUser: vi.fn(() => {
      // The user is set before the promise rejects, as in the real provider, which holds the
      // stored row before asking the server. ensureUser swallows the failure only because a user
      // is held by then.
      provider.user = options.stored ?? null;
      return options.refreshFails ? Promise.reject(new Error('请求失败')) : Promise.resolve();
    }),
    updateUser: vi.fn((user: User) => {
      provider.user = user;
      return Promise.resolve();
    }),
  } satisfies SilentSignInDeps['provider'] & { user: User | null };
  const OneLogin = vi.fn(options.oneLogin ?? (() => Promise.resolve(makeUser(9))));
  return { signIn: new SilentSignIn({ provider, OneLogin }), provider, OneLogin };
}

describe('SilentSignIn', () => {
  it.each([
    ['a held user', { held: makeUser(1) }, 1, 0],
    ['a stored row', { stored: makeUser(2) }, 2, 0],
    ['a stored row whose refresh fails', { stored: makeUser(3), refreshFails: true }, 3, 0],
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
    // The second call comes before the first has settled, so it gets the same promise: both
    // reject, from a single OneLogin call.
    const both = Promise.allSettled([signIn.ensureUser(), signIn.ensureUser()]);
    expect((await both).map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(OneLogin).toHaveBeenCalledTimes(1);

    // The shared promise is dropped once it settles, even on rejection; otherwise this call would
    // get the old failure back.
    fail = false;
    await signIn.ensureUser();
    expect(provider.user?.uid).toBe(4);
    expect(OneLogin).toHaveBeenCalledTimes(2);
  });
});
