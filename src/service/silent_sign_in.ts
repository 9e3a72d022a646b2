import type { User } from '@/bean/userjson';
import { isUserGoneError } from '@/http/user_gone';
import { appUserProvider } from '@/service/user_provider';

export interface SilentSignInDeps {
  provider: {
    readonly user: User | null;
    isUserLoggedIn(): Promise<boolean>;
    initializeUser(): Promise<void>;
    signInDevice(): Promise<void>;
  };
}

/**
 * Makes sure a user is held, for a page whose load found none (the start-up
 * sign-in failed or was cut off): the stored row is restored, or the device is
 * signed in as on a first start, as it is when the server no longer has the
 * stored user. Calls made while one is running share it, so the device is
 * never signed in twice at once.
 */
export class SilentSignIn {
  private _running: Promise<void> | null = null;

  constructor(private readonly _deps: SilentSignInDeps) {}

  ensureUser(): Promise<void> {
    this._running ??= this._run().finally(() => {
      this._running = null;
    });
    return this._running;
  }

  private async _run(): Promise<void> {
    const { provider } = this._deps;
    if (provider.user) return;
    if (await provider.isUserLoggedIn()) {
      try {
        await provider.initializeUser();
        return;
      } catch (error) {
        // A failed refresh still leaves the stored row held.
        if (provider.user) return;
        if (!isUserGoneError(error)) throw error;
      }
    }
    await provider.signInDevice();
  }
}

let appWide: SilentSignIn | undefined;

/** The app-wide sign-in helper over the app-wide provider. */
export function appSilentSignIn(): SilentSignIn {
  appWide ??= new SilentSignIn({ provider: appUserProvider() });
  return appWide;
}
