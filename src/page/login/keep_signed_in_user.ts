import type { User } from '@/bean/userjson';
import type { PageNotices } from '@/page/page_deps';
import { requestFailureText, storeFailureText } from './failure_text';

export interface KeepUserDeps extends PageNotices {
  /** Replaces the stored user (the local table). */
  insertUser(user: User): Promise<unknown>;
  /** Holds the user in memory for the whole app. */
  setUser(user: User): void;
}

/**
 * Sends a sign-in or registration and keeps the account it answers with: stored
 * first, then held. Gives the user once held; null when a step failed (its notice
 * shown while the page is open, the detail logged under `logPrefix`) or the page
 * closed before anything was stored, in which case the answer is dropped.
 */
export async function keepSignedInUser(
  request: () => Promise<User>,
  deps: KeepUserDeps,
  isMounted: () => boolean,
  logPrefix: string,
): Promise<User | null> {
  const fail = (error: unknown, notice: string) => {
    deps.log(`${logPrefix}: ${String(error)}`);
    if (isMounted()) deps.toast(notice);
    return null;
  };
  let user: User;
  try {
    user = await request();
  } catch (error) {
    return fail(error, requestFailureText(error));
  }
  if (!isMounted()) return null;
  try {
    await deps.insertUser(user);
  } catch (error) {
    return fail(error, storeFailureText);
  }
  deps.setUser(user);
  return user;
}
