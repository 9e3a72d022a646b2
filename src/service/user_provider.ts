import { useState } from 'react';
import type { ContentConfig } from '@/bean/content_config';
import type { User } from '@/bean/userjson';
import { DatabaseHelper } from '@/db/database_helper';
import { Listeners } from '@/platform/listeners';
import { ApiService } from '@/service/api_service';
import { logger } from '@/platform/logger';

/** The parts of the user table the provider uses. */
export type UserStore = Pick<DatabaseHelper, 'isUserLoggedIn' | 'getCurrentUser' | 'updateUser'>;

export interface UserProviderDeps {
  database: UserStore;
  getUserInfo: (uid: number) => Promise<User>;
  log: (line: string) => void;
}

function defaultDeps(): UserProviderDeps {
  return {
    database: DatabaseHelper.instance,
    getUserInfo: (uid) => ApiService.getUserInfo(uid),
    log: (line) => logger.log(line),
  };
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The signed-in user and the content configuration, held in memory; every change notifies. */
export class UserProvider {
  private _user: User | null = null;
  private _contentConfig: ContentConfig | null = null;
  private readonly listeners = new Listeners<[]>();
  private readonly deps: UserProviderDeps;

  constructor(deps: Partial<UserProviderDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  get user(): User | null {
    return this._user;
  }

  get contentConfig(): ContentConfig | null {
    return this._contentConfig;
  }

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  /**
   * Replaces the stored user with the server's copy. While no user is held, the
   * stored row is held at once, so pages have a uid before the server answers (or
   * when it never does); a failed refresh still reaches the caller.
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
        log(`刷新用户失败，使用本地保存的用户: ${messageOf(error)}`);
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

  async isUserLoggedIn(): Promise<boolean> {
    const answer = await this.deps.database.isUserLoggedIn();
    this.deps.log(`是否登陆:${String(answer)}`);
    return answer;
  }

  setContentConfig(config: ContentConfig): void {
    this._contentConfig = config;
    this.notify();
  }

  private notify(): void {
    this.listeners.emit();
  }
}

let appWide: UserProvider | undefined;

/** The app-wide provider, created on first use; creating it starts a refresh without waiting for it. */
export function appUserProvider(): UserProvider {
  if (!appWide) {
    const provider = new UserProvider();
    appWide = provider;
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
