// Device sign-in, accounts and account deletion.
import { authors } from '../content/catalogue';
import { paths, type Absolute } from '../content/paths';
import { ApiFailure } from '../http/api_failure';
import type { Db } from './db';
import { hashPassword, verifyPassword } from './passwords';
import type { StoredUser } from './state';

export const LOGIN_DEVICE = 1;
export const LOGIN_ACCOUNT = 2;
export const ACCOUNT_MAX_LENGTH = 11;
const PASSWORD_MAX_LENGTH = 128;

export class Users {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly onCreated: (user: StoredUser) => void,
  ) {}

  /** The same device gets the same user back until that user deletes the account. */
  deviceSignIn(deviceId: string, channel: string): StoredUser {
    if (deviceId.trim() === '') throw new ApiFailure('无法识别设备，请稍后重试');
    const known = this.db.state.users.find((u) => !u.deleted && u.deviceId === deviceId);
    return known ?? this.create({ deviceId, channel, logintype: LOGIN_DEVICE, account: '', passwordHash: null });
  }

  login(account: string, password: string): StoredUser {
    checkAccountInput(account, password);
    const user = this.db.state.users.find((u) => !u.deleted && u.account === account && u.passwordHash !== null);
    if (!user?.passwordHash) throw new ApiFailure('账号不存在，请先注册', 'not-found');
    if (!verifyPassword(password, user.passwordHash)) throw new ApiFailure('账号或密码错误', 'wrong-credentials');
    return user;
  }

  register(account: string, password: string, channel: string): StoredUser {
    checkAccountInput(account, password);
    if (this.db.state.users.some((u) => !u.deleted && u.account === account)) throw new ApiFailure('该账号已被注册', 'conflict');
    return this.create({ deviceId: null, channel, logintype: LOGIN_ACCOUNT, account, passwordHash: hashPassword(password) });
  }

  get(uid: number): StoredUser {
    const user = this.db.state.users.find((u) => u.uid === uid && !u.deleted);
    if (!user) throw new ApiFailure('用户不存在或已注销', 'not-found');
    return user;
  }

  logoff(uid: number): void {
    const user = this.get(uid);
    user.deleted = true;
    user.deviceId = null;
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
    this.onCreated(user);
    this.db.commit();
    return user;
  }
}

function checkAccountInput(account: string, password: string): void {
  if (account.length === 0) throw new ApiFailure('请输入账号');
  if (account.length > ACCOUNT_MAX_LENGTH) throw new ApiFailure(`账号长度不要超过${ACCOUNT_MAX_LENGTH}个字`);
  if (password.length === 0) throw new ApiFailure('请输入密码');
  if (password.length > PASSWORD_MAX_LENGTH) throw new ApiFailure('密码过长');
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
