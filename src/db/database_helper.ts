import { User, type UserRow } from '@/bean/userjson';
import { logger } from '@/platform/logger';
import { platform } from '@/platform/platform';
import type { SqlConnection, SqlitePort } from '@/platform/ports';

const databaseName = 'user_database.db';
const databaseVersion = 1;

// Column order of the table; every statement names these columns itself, so
// no value of a row ever reaches the SQL text.
const userColumns = [
  'uid',
  'account',
  'username',
  'channel',
  'logintype',
  'openid',
  'phone',
  'userheadurl',
  'unit',
  'rmark',
] as const satisfies readonly (keyof UserRow)[];

const createUsersTable = `CREATE TABLE users (
  uid INTEGER PRIMARY KEY,
  account TEXT,
  username TEXT,
  channel TEXT,
  logintype INTEGER,
  openid TEXT,
  phone TEXT,
  userheadurl TEXT,
  unit TEXT,
  rmark TEXT
)`;

const insertSql = `INSERT INTO users (${userColumns.join(', ')}) VALUES (${userColumns.map(() => '?').join(', ')})`;
const updateSql = `UPDATE users SET ${userColumns.map((c) => `${c} = ?`).join(', ')} WHERE uid = ?`;

// What SQLite says of a file whose pages are not a database, or are damaged.
const unreadableFile = /SQLITE_NOTADB|SQLITE_CORRUPT|not a database|malformed/i;

function isUnreadable(error: unknown): boolean {
  return error instanceof Error && unreadableFile.test(error.message);
}

function rowValues(user: User): (string | number)[] {
  const row = user.toMap();
  return userColumns.map((column) => row[column]);
}

/** The one-row local table of the signed-in user. */
export class DatabaseHelper {
  private static _instance: DatabaseHelper | undefined;
  private _database: Promise<SqlConnection> | undefined;
  // Writes run one after another: two sign-ins at once would otherwise interleave
  // their delete and insert and fail on the primary key.
  private _writes: Promise<unknown> = Promise.resolve();

  /** `sqlite` is asked for the port on first use, so the app-wide instance follows the installed platform. */
  constructor(private readonly sqlite: () => SqlitePort = () => platform().sqlite) {}

  static get instance(): DatabaseHelper {
    DatabaseHelper._instance ??= new DatabaseHelper();
    return DatabaseHelper._instance;
  }

  /** The open database; the first call opens it and every caller, concurrent ones too, shares that handle. */
  get database(): Promise<SqlConnection> {
    this._database ??= this._initDatabase().catch((error: unknown) => {
      // A failed open is not kept, so the next operation opens again.
      this._database = undefined;
      throw error;
    });
    return this._database;
  }

  /**
   * Opens the file; one whose pages cannot be read is set aside and the
   * database made anew, so the device can sign in again instead of failing on
   * every start. Other failures (the engine does not start) keep the file.
   */
  private async _initDatabase(): Promise<SqlConnection> {
    try {
      return await this._openChecked();
    } catch (error) {
      if (!isUnreadable(error)) throw error;
      const kept = await this.sqlite().setAside(databaseName);
      logger.log(`本地数据库无法读取，${kept ? `已另存为 ${kept}` : '已删除'}，重新建立：${(error as Error).message}`);
      return this._openChecked();
    }
  }

  private async _openChecked(): Promise<SqlConnection> {
    const db = await this.sqlite().open(databaseName);
    // Reads every page: a file damaged past its header fails here, not at the first sign-in.
    const [check] = await db.query('PRAGMA quick_check');
    if (check?.quick_check !== 'ok') throw new Error(`database disk image is malformed: ${String(check?.quick_check)}`);
    const [row] = await db.query('PRAGMA user_version');
    if (Number(row?.user_version ?? 0) === 0) {
      // The on-create step; one transaction, so the version is never set without the table.
      await db.execute(`${createUsersTable}; PRAGMA user_version = ${databaseVersion};`);
    }
    return db;
  }

  /** Empties the table, then inserts the user; gives the new row id. */
  insertUser(user: User): Promise<number> {
    return this._write(() => this._replaceRow(user));
  }

  /** Rewrites the stored row of this user in place, or inserts the user into an empty table. */
  updateUser(user: User): Promise<void> {
    return this._write(async () => {
      const db = await this.database;
      if ((await db.query('SELECT uid FROM users')).length > 0) {
        await db.run(updateSql, [...rowValues(user), user.uid]);
      } else {
        await this._replaceRow(user);
      }
    });
  }

  // One transaction, so a failed insert never leaves the table empty of the previous user.
  private async _replaceRow(user: User): Promise<number> {
    const db = await this.database;
    await db.run('BEGIN');
    try {
      await db.run('DELETE FROM users');
      const result = await db.run(insertSql, rowValues(user));
      await db.run('COMMIT');
      return result.lastInsertRowId;
    } catch (error) {
      await db.run('ROLLBACK').catch(() => undefined);
      throw error;
    }
  }

  /** Removes whoever is stored: the next start finds the device signed out. */
  deleteAllUsers(): Promise<void> {
    return this._write(async () => {
      await (await this.database).run('DELETE FROM users');
    });
  }

  /** Removes the row of this user only; another user stored meanwhile stays. */
  deleteUser(uid: number): Promise<void> {
    return this._write(async () => {
      await (await this.database).run('DELETE FROM users WHERE uid = ?', [uid]);
    });
  }

  private _write<T>(operation: () => Promise<T>): Promise<T> {
    const result = this._writes.then(operation);
    this._writes = result.catch(() => undefined);
    return result;
  }

  async getCurrentUser(): Promise<User | null> {
    const db = await this.database;
    const rows = await db.query('SELECT * FROM users');
    const [first] = rows;
    return first ? User.fromMap(first) : null;
  }

  async isUserLoggedIn(): Promise<boolean> {
    const db = await this.database;
    const rows = await db.query('SELECT * FROM users');
    return rows.length > 0;
  }
}
