/*
 * Turns server JSON or a row of the local table into a User, and a User back into a flat row.
 * fromMap hands its row to fromJson, so both sources meet the same field checks, and toMap gives
 * the row whose values DatabaseHelper binds to its statements.
 */
import { asObject, int, text, type JsonObject } from './json_fields';
import { recordOf } from './record_base';

export interface UserFields {
  readonly uid: number;
  readonly account: string;
  readonly username: string;
  readonly channel: string;
  readonly logintype: number;
  readonly openid: string;
  readonly phone: string;
  readonly userheadurl: string;
  readonly unit: string;
  readonly rmark: string;
}

/** The signed-in user, as the server sends it and as the local table keeps it. */
export class User extends recordOf<UserFields>() {
  static fromJson(value: unknown): User {
    const json = asObject(value, 'user');
    return new User({
      uid: int(json, 'uid'),
      account: text(json, 'account'),
      username: text(json, 'username'),
      channel: text(json, 'channel'),
      logintype: int(json, 'logintype'),
      openid: text(json, 'openid'),
      phone: text(json, 'phone'),
      userheadurl: text(json, 'userheadurl'),
      unit: text(json, 'unit'),
      rmark: text(json, 'rmark'),
    });
  }

  /** Reads a row of the local user table; the same rules as the wire form. */
  static fromMap(map: JsonObject): User {
    // A NULL column fails the read with a TypeError instead of turning into an empty text.
    return User.fromJson(map);
  }

  /**
   * The keys double as column names: DatabaseHelper looks values up by them, so a renamed field
   * needs its column renamed too.
   */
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
  /**
   * Interfaces get no implicit index signature, so this line lets a UserRow go where an indexed
   * record is expected.
   */
  [column: string]: string | number;
}
