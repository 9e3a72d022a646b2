// Device sign-in, accounts and account deletion.
import { authors } from '../content/catalogue';
import { paths, type Absolute } from '../content/paths';
import { ApiFailure } from '../shared/api_failure';
import { RecentEvents } from '../shared/recent_events';
import type { Db } from './db';
import { hashPassword, verifyPassword } from './passwords';
import type { StoredUser } from './state';

const LOGIN_DEVICE = 1;
const LOGIN_ACCOUNT = 2;
const ACCOUNT_MAX_LENGTH = 11;
const SIGN_IN_FAILURE_LIMIT = 5;
const SIGN_IN_WINDOW_MS = 10 * 60_000;

/**
 * Wrong passwords per account. Once an account has collected the limit within the
 * window it is locked until the oldest of those failures leaves the window, so a
 * guesser gets at most five tries every ten minutes. Kept in memory only.
 */
class FailedSignIns {
  private readonly failures: RecentEvents;

  constructor(now: () => number) {
    this.failures = new RecentEvents(now, SIGN_IN_WINDOW_MS);
  }

  /** Milliseconds until the account may try again; 0 when it may now. */
  lockedFor(account: string): number {
    return this.failures.waitFor(account, SIGN_IN_FAILURE_LIMIT);
  }

  record(account: string): void {
    this.failures.record(account);
  }

  clear(account: string): void {
    this.failures.clear(account);
  }
}

export class Users {
  private readonly failedSignIns: FailedSignIns;

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {
    this.failedSignIns = new FailedSignIns(now);
  }

  /** The same device gets the same user back until that user deletes the account. */
  deviceSignIn(deviceId: string, channel: string): StoredUser {
    if (deviceId.trim() === '') throw new ApiFailure('无法识别设备，请稍后重试');
    const known = this.db.state.users.find((u) => !u.deleted && u.deviceId === deviceId);
    return known ?? this.create({ deviceId, channel, logintype: LOGIN_DEVICE, account: '', passwordHash: null });
  }

  async login(account: string, password: string): Promise<StoredUser> {
    checkAccountInput(account, password);
    const user = this.db.state.users.find((u) => !u.deleted && u.account === account && u.passwordHash !== null);
    if (!user?.passwordHash) throw new ApiFailure('账号不存在，请先注册', 'not-found');
    // Checked before the password, so that a locked account tells nothing about a guess.
    const lockedMs = this.failedSignIns.lockedFor(account);
    if (lockedMs > 0) {
      throw new ApiFailure(`密码错误次数过多，请${Math.ceil(lockedMs / 60_000)}分钟后再试`, 'wrong-credentials');
    }
    // Counted as a failure before the slow check, so that guesses sent at once
    // cannot all pass the lock while the first ones are still being checked.
    this.failedSignIns.record(account);
    if (!(await verifyPassword(password, user.passwordHash))) throw new ApiFailure('账号或密码错误', 'wrong-credentials');
    this.failedSignIns.clear(account);
    return user;
  }

  async register(account: string, password: string, channel: string): Promise<StoredUser> {
    checkAccountInput(account, password);
    const taken = () => this.db.state.users.some((u) => !u.deleted && u.account === account);
    if (taken()) throw new ApiFailure('该账号已被注册', 'conflict');
    const passwordHash = await hashPassword(password);
    // Asked again: another registration of the name may have finished while this one hashed.
    if (taken()) throw new ApiFailure('该账号已被注册', 'conflict');
    return this.create({ deviceId: null, channel, logintype: LOGIN_ACCOUNT, account, passwordHash });
  }

  get(uid: number): StoredUser {
    const user = this.db.state.users.find((u) => u.uid === uid && !u.deleted);
    if (!user) throw new ApiFailure('用户不存在或已注销', 'user-gone');
    return user;
  }

  /** The row stays, marked, so that its uid is never handed out again; nothing can sign in to it any more. */
  logoff(uid: number): void {
    const user = this.get(uid);
    user.deleted = true;
    user.deviceId = null;
    user.passwordHash = null;
    this.failedSignIns.clear(user.account);
    this.db.commit();
  }

  private create(fields: Pick<StoredUser, 'deviceId' | 'channel' | 'logintype' | 'account' | 'passwordHash'>): StoredUser {
    const state = this.db.state;
    const uid = state.nextUid++;
    const user: StoredUser = {
      ...fields,
      uid,
      username: fields.account !== '' ? fields.account : `青雪用户${String(uid).slice(-4)}`,
      openid: '',
      phone: fields.logintype === LOGIN_ACCOUNT ? fields.account : '',
      avatar: paths.avatar(uid % authors.length),
      unit: '',
      rmark: '',
      deleted: false,
      createdAt: this.now(),
    };
    state.users.push(user);
    this.db.commit();
    return user;
  }
}

// Lengths in UTF-16 code units, as the app counts them. Passwords have no upper
// limit of their own: the request body's size bounds them.
function checkAccountInput(account: string, password: string): void {
  if (account.length === 0) throw new ApiFailure('请输入账号');
  if (account.length > ACCOUNT_MAX_LENGTH) throw new ApiFailure(`账号长度不要超过${ACCOUNT_MAX_LENGTH}个字`);
  if (password.length === 0) throw new ApiFailure('请输入密码');
}

/** The wire form of a user. */
export function userJson(user: StoredUser, abs: Absolute) {
  return {
    uid: user.uid,
    account: user.account,
    username: user.username,
    channel: user.channel,
    logintype: user.logintype,
    openid: user.openid,
    phone: user.phone,
    userheadurl: abs(user.avatar),
    unit: user.unit,
    rmark: user.rmark,
  };
}
