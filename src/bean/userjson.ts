import { asObject, int, text, type JsonObject } from './json_fields';

/** The signed-in user, as the server sends it and as the local table keeps it. */
export class User {
  constructor(
    readonly uid: number,
    readonly account: string,
    readonly username: string,
    readonly channel: string,
    readonly logintype: number,
    readonly openid: string,
    readonly phone: string,
    readonly userheadurl: string,
    readonly unit: string,
    readonly rmark: string,
  ) {}

  static fromJson(value: unknown): User {
    const json = asObject(value, 'user');
    return new User(
      int(json, 'uid'),
      text(json, 'account'),
      text(json, 'username'),
      text(json, 'channel'),
      int(json, 'logintype'),
      text(json, 'openid'),
      text(json, 'phone'),
      text(json, 'userheadurl'),
      text(json, 'unit'),
      text(json, 'rmark'),
    );
  }

  /** Reads a row of the local user table; the same rules as the wire form. */
  static fromMap(map: JsonObject): User {
    return User.fromJson(map);
  }

  toMap(): UserRow {
    return {
      uid: this.uid,
      account: this.account,
      username: this.username,
      channel: this.channel,
      logintype: this.logintype,
      openid: this.openid,
      phone: this.phone,
      userheadurl: this.userheadurl,
      unit: this.unit,
      rmark: this.rmark,
    };
  }
}

export interface UserRow {
  uid: number;
  account: string;
  username: string;
  channel: string;
  logintype: number;
  openid: string;
  phone: string;
  userheadurl: string;
  unit: string;
  rmark: string;
  [column: string]: string | number;
}
