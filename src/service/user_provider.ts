import { useState } from 'react';
import type { ContentConfig } from '@/bean/content_config';
import type { User } from '@/bean/userjson';
import { DatabaseHelper } from '@/db/database_helper';
import { ApiError } from '@/http/api_error';
import { isUserGoneError, onUserGoneAnswer } from '@/http/user_gone';
import { Listeners } from '@/platform/listeners';
import { ApiService } from '@/service/api_service';
import { logger } from '@/platform/logger';

/** The parts of the user table the provider uses. */
export type UserStore = Pick<DatabaseHelper, 'isUserLoggedIn' | 'getCurrentUser' | 'updateUser' | 'deleteUser' | 'deleteAllUsers'>;

export interface UserProviderDeps {
  database: UserStore;
  getUserInfo: (uid: number) => Promise<User>;
  /** The device's silent sign-in. */
  OneLogin: () => Promise<User>;
  log: (line: string) => void;
}

function defaultDeps(): UserProviderDeps {
  return {
    database: DatabaseHelper.instance,
    getUserInfo: (uid) => ApiService.getUserInfo(uid),
    OneLogin: () => ApiService.OneLogin(),
    log: (line) => logger.log(line),
  };
}

/** The device sign-in answered with an account a server had said no longer exists. */
export const signInFailedText = '登录失败，请稍后重试';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The signed-in user and the content configuration, held in memory; every change notifies. */
export class UserProvider {
  private _user: User | null = null;
  private _contentConfig: ContentConfig | null = null;
  private _contentConfigKept = false;
  private readonly listeners = new Listeners<[]>();
  private readonly deps: UserProviderDeps;
  // Accounts a server said no longer exist: forgotten once, never held again.
  private readonly goneUids = new Set<number>();
  private signingIn: Promise<void> | null = null;

  constructor(deps: Partial<UserProviderDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  get user(): User | null {
    return this._user;
  }

  get contentConfig(): ContentConfig | null {
    return this._contentConfig;
  }

  /** The configuration held is the one kept from an earlier start: its request got no answer. */
  get contentConfigKept(): boolean {
    return this._contentConfigKept;
  }

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /**
   * Replaces the stored user with the server's copy. While no user is held, the
   * stored row is held at once, so pages have a uid before the server answers (or
   * when it never does); a failed refresh still reaches the caller. When the
   * server says the stored user no longer exists, the row goes.
   */
  async initializeUser(): Promise<void> {
    const { database, getUserInfo, log } = this.deps;
    if (await database.isUserLoggedIn()) {
      const stored = await database.getCurrentUser();
      if (!stored) throw new Error('users table emptied while reading it');
      if (!this._user) {
        this._user = stored;
        this.notify();
      }
      let fresh: User;
      try {
        fresh = await getUserInfo(stored.uid);
      } catch (error) {
        if (isUserGoneError(error)) await this.forget(stored.uid);
        else log(`刷新用户失败，使用本地保存的用户: ${messageOf(error)}`);
        throw error;
      }
      log('更新用户');
      await database.updateUser(fresh);
      this._user = fresh;
    }
    this.notify();
  }

  async updateUser(user: User): Promise<void> {
    await this.deps.database.updateUser(user);
    this._user = user;
    this.notify();
  }

  /** Holds `user` in memory only; callers that want it kept store it first. */
  setUser(user: User): void {
    this._user = user;
    this.notify();
  }

  /** Forgets the user in memory; the stored row stays, so the next start restores it. */
  clearUser(): void {
    this._user = null;
    this.notify();
  }

  /** Signing out: the stored and the held user go, so the next start signs the device in afresh. */
  async removeUser(): Promise<void> {
    await this.deps.database.deleteAllUsers();
    this._user = null;
    this.notify();
  }

  /**
   * Signs the device in as on a first start and keeps the user it answers with;
   * calls made meanwhile share the one request.
   */
  signInDevice(): Promise<void> {
    this.signingIn ??= this.signInDeviceOnce().finally(() => {
      this.signingIn = null;
    });
    return this.signingIn;
  }

  /**
   * A server said `uid` does not exist. The first word of it forgets that user;
   * when it was the one held, the device signs in afresh. Later words, and an
   * answer giving that account back, change nothing, so this never loops.
   */
  async userGone(uid: number): Promise<void> {
    const held = this._user?.uid === uid;
    try {
      if ((await this.forget(uid)) && held) await this.signInDevice();
    } catch (error) {
      this.deps.log(`重新登录失败: ${messageOf(error)}`);
    }
  }

  async isUserLoggedIn(): Promise<boolean> {
    const answer = await this.deps.database.isUserLoggedIn();
    this.deps.log(`是否登陆:${String(answer)}`);
    return answer;
  }

  setContentConfig(config: ContentConfig, kept = false): void {
    this._contentConfig = config;
    this._contentConfigKept = kept;
    this.notify();
  }

  private notify(): void {
    this.listeners.emit();
  }

  /** False when the user was forgotten before. */
  private async forget(uid: number): Promise<boolean> {
    if (this.goneUids.has(uid)) return false;
    this.goneUids.add(uid);
    this.deps.log(`用户 ${uid} 已不存在，删除本地保存的用户`);
    if (this._user?.uid === uid) {
      this._user = null;
      this.notify();
    }
    await this.deps.database.deleteUser(uid);
    return true;
  }

  private async signInDeviceOnce(): Promise<void> {
    const user = await this.deps.OneLogin();
    if (this.goneUids.has(user.uid)) {
      this.deps.log(`登录返回了已不存在的用户 ${user.uid}，不保存`);
      throw new ApiError('badResponse', signInFailedText);
    }
    await this.updateUser(user);
  }
}

let appWide: UserProvider | undefined;

/**
 * The app-wide provider, created on first use; creating it starts a refresh without
 * waiting for it, and from then on every answer saying the held user is gone reaches it.
 */
export function appUserProvider(): UserProvider {
  if (!appWide) {
    const provider = new UserProvider();
    appWide = provider;
    // Whatever page asked, the app then holds a user the servers know.
    onUserGoneAnswer((uid) => void provider.userGone(uid));
    provider.initializeUser().catch((error: unknown) => {
      logger.log(`初始化用户失败: ${messageOf(error)}`);
    });
  }
  return appWide;
}

/** The app-wide provider, taken once; the calling component does not re-render on its changes. */
export function useUserProvider(): UserProvider {
  const [provider] = useState(appUserProvider);
  return provider;
}
