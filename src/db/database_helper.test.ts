/*
 * Runs DatabaseHelper on the fake platform's SQLite port and checks both what its methods return
 * and what the file holds afterwards. The fake's handles make opens fail or files unreadable, and
 * they record opens, files set aside and statements. Tests start from an empty fake unless they
 * share one on purpose, as the reopening test does to show that rows outlive a helper.
 */
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { installPlatform } from '@/platform/platform';
import { captureLogs } from '@/platform/logger';
import { DatabaseHelper } from './database_helper';
import { makeUser } from './testing_users';

function setup(fake: FakePlatform = createFakePlatform()) {
  return { fake, helper: new DatabaseHelper(() => fake.sqlite) };
}

/**
 * Reads the table through a separate open of the same file, so the result does not depend on the
 * helper's own reads. That open goes through the same port, so tests that count opens do not use
 * this function.
 */
async function storedRows(fake: FakePlatform) {
  const db = await fake.sqlite.open('user_database.db');
  return db.query('SELECT * FROM users');
}

describe('DatabaseHelper on a fresh install', () => {
  it('creates the users table with its columns in order and records version 1', async () => {
    const { fake, helper } = setup();
    // No set-up call comes first: this read opens the file and creates the table.
    await expect(helper.isUserLoggedIn()).resolves.toBe(false);
    await expect(helper.getCurrentUser()).resolves.toBeNull();

    const db = await fake.sqlite.open('user_database.db');
    const columns = await db.query("SELECT name, type, pk FROM pragma_table_info('users')");
    expect(columns).toEqual([
      { name: 'uid', type: 'INTEGER', pk: 1 },
      ...['account', 'username', 'channel'].map((name) => ({ name, type: 'TEXT', pk: 0 })),
      { name: 'logintype', type: 'INTEGER', pk: 0 },
      ...['openid', 'phone', 'userheadurl', 'unit', 'rmark'].map((name) => ({ name, type: 'TEXT', pk: 0 })),
    ]);
    // SQLite reports user_version 0 for a new file, and that is what makes the helper create the
    // table. With 1 recorded, later opens skip CREATE TABLE, which would fail on a table that
    // exists.
    await expect(db.query('PRAGMA user_version')).resolves.toEqual([{ user_version: 1 }]);
  });

  it('opens the file once when two first calls arrive together', async () => {
    const { fake, helper } = setup();
    // Both getters run before the open settles, so the second must find the stored promise rather
    // than a finished connection.
    const [a, b] = await Promise.all([helper.database, helper.database]);
    expect(a).toBe(b);
    await Promise.all([helper.isUserLoggedIn(), helper.getCurrentUser()]);
    expect(fake.handles.sqlite.opens).toEqual(['user_database.db']);
  });

  it('does not keep a failed open, so the next operation opens again', async () => {
    const { fake, helper } = setup();
    // openError fails one open: nothing clears it here, yet the second call succeeds. The message
    // does not match the unreadable-file pattern, so the first call makes no second attempt of its
    // own, and the total is 1 + 1 = 2 opens.
    fake.handles.sqlite.openError = new Error('disk I/O error');
    await expect(helper.isUserLoggedIn()).rejects.toThrow('disk I/O error');
    await expect(helper.isUserLoggedIn()).resolves.toBe(false);
    expect(fake.handles.sqlite.opens).toHaveLength(2);
  });
});

describe('DatabaseHelper on a file that is not a database', () => {
  it('sets the file aside, builds a new one and starts signed out', async () => {
    const { fake, helper } = setup();
    fake.handles.sqlite.garbageFiles.push('user_database.db');
    const logs = captureLogs();
    try {
      await expect(helper.isUserLoggedIn()).resolves.toBe(false);
      // The port picks the new name; the helper passes in the original name and logs what it gets
      // back.
      expect(fake.handles.sqlite.setAside).toEqual(['user_database.db.unreadable-1']);
      expect(logs.lines.some((line) => line.startsWith('本地数据库无法读取，已另存为 user_database.db.unreadable-1'))).toBe(true);
    } finally {
      logs.restore();
    }
    // The new file takes a sign-in like a fresh install.
    await helper.insertUser(makeUser(9));
    await expect(helper.getCurrentUser()).resolves.toEqual(makeUser(9));
  });

  it('keeps the file when the engine itself fails to open it', async () => {
    const { fake, helper } = setup();
    // This message matches none of the patterns for a damaged file, so the error is rethrown
    // before setAside is reached and the stored user is not lost.
    fake.handles.sqlite.openError = new Error('本地数据库无法启动');
    await expect(helper.isUserLoggedIn()).rejects.toThrow('本地数据库无法启动');
    expect(fake.handles.sqlite.setAside).toEqual([]);
  });

  it('fails when the rebuilt file cannot be read either, without looping', async () => {
    const { fake } = setup();
    // Both opens reject with a message that counts as unreadable. The helper's second attempt
    // calls _openChecked directly, outside the try block, so it ends at two opens and one
    // setAside. A null from setAside is logged as a deleted file.
    const sqlite = { ...fake.sqlite, setAside: vi.fn(() => Promise.resolve(null)), open: vi.fn(() => Promise.reject(new Error('SQLITE_NOTADB: file is not a database'))) };
    const helper = new DatabaseHelper(() => sqlite);
    await expect(helper.isUserLoggedIn()).rejects.toThrow(/not a database/);
    expect([sqlite.open.mock.calls.length, sqlite.setAside.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('DatabaseHelper writes', () => {
  it('insertUser empties the table first: after A then B only B is stored', async () => {
    const { fake, helper } = setup();
    // uid is an INTEGER PRIMARY KEY, which SQLite uses as the row id, so the returned id equals
    // the uid.
    await expect(helper.insertUser(makeUser(11))).resolves.toBe(11);
    await expect(helper.insertUser(makeUser(22))).resolves.toBe(22);
    expect(await storedRows(fake)).toEqual([makeUser(22).toMap()]);
    await expect(helper.getCurrentUser()).resolves.toEqual(makeUser(22));
  });

  // updateUser decides by whether the table holds any row, not by whose row it is. With user 5
  // stored, updating user 6 runs UPDATE with uid = 6, matches nothing, and still resolves without
  // inserting. Replacing one user with another therefore takes insertUser.
  it.each([
    ['an empty table inserts the user', null, makeUser(5), [makeUser(5)]],
    ['a stored row of the user is rewritten in place', makeUser(5), makeUser(5, { username: '新名字', phone: '' }), [makeUser(5, { username: '新名字', phone: '' })]],
    ["another user's row only matches its own uid, so it stays", makeUser(5), makeUser(6), [makeUser(5)]],
  ])('updateUser on %s', async (_case, stored, update, expected) => {
    const { fake, helper } = setup();
    if (stored) await helper.insertUser(stored);
    await helper.updateUser(update);
    expect(await storedRows(fake)).toEqual(expected.map((u) => u.toMap()));
  });

  it.each([
    ['deleteAllUsers removes whoever is stored', (helper: DatabaseHelper) => helper.deleteAllUsers(), makeUser(5), []],
    ['deleteUser removes that user', (helper: DatabaseHelper) => helper.deleteUser(5), makeUser(5), []],
    ["deleteUser leaves another user's row", (helper: DatabaseHelper) => helper.deleteUser(5), makeUser(6), [makeUser(6)]],
  ])('%s', async (_case, remove, stored, expected) => {
    const { fake, helper } = setup();
    await helper.insertUser(stored);
    await remove(helper);
    expect(await storedRows(fake)).toEqual(expected.map((u) => u.toMap()));
    await expect(helper.isUserLoggedIn()).resolves.toBe(expected.length > 0);
  });

  it('two sign-ins at once store one row without a primary-key failure', async () => {
    const { fake, helper } = setup();
    // In the queue the first call finds an empty table and inserts, the second finds the row and
    // updates it, and the third deletes and inserts. Without the queue, both updates could see an
    // empty table, and a second BEGIN could land inside an open transaction on the shared
    // connection.
    await Promise.all([helper.updateUser(makeUser(8)), helper.updateUser(makeUser(8)), helper.insertUser(makeUser(8))]);
    expect(await storedRows(fake)).toEqual([makeUser(8).toMap()]);
  });

  it('a failed insert leaves the previous user stored', async () => {
    const { fake, helper } = setup();
    await helper.insertUser(makeUser(3));
    const db = await helper.database;
    const run = db.run.bind(db);
    // Patches the connection the helper itself holds, since the getter returns the shared handle.
    // BEGIN, DELETE and ROLLBACK still run for real, so user 3 is already deleted when the INSERT
    // fails and comes back only through the rollback.
    db.run = (sql, args) => (sql.startsWith('INSERT') ? Promise.reject(new Error('disk I/O error')) : run(sql, args));
    await expect(helper.insertUser(makeUser(4))).rejects.toThrow('disk I/O error');
    db.run = run;
    expect(await storedRows(fake)).toEqual([makeUser(3).toMap()]);
    // Shows that the failed write left neither an open transaction nor a blocked queue: _write
    // chains the next operation on a promise whose rejection is caught.
    await expect(helper.insertUser(makeUser(4))).resolves.toBe(4);
  });

  it('passes every value as an argument, so quotes and SQL in fields are stored as typed', async () => {
    const { fake, helper } = setup();
    const tricky = makeUser(9, { username: "O'Brien\"; DROP TABLE users; --", rmark: "'); DELETE FROM users; --" });
    await helper.insertUser(tricky);
    await helper.updateUser(tricky);
    await expect(helper.getCurrentUser()).resolves.toEqual(tricky);
    for (const { sql } of fake.handles.sqlite.statements) {
      expect(sql).not.toContain('Brien');
      // The text includes "; --" because the helper's own "DELETE FROM users" is a legitimate
      // statement.
      expect(sql).not.toContain('DELETE FROM users; --');
    }
  });
});

describe('DatabaseHelper reads', () => {
  it('keeps the row when the database is opened again', async () => {
    const fake = createFakePlatform();
    await setup(fake).helper.insertUser(makeUser(3));
    // A second helper on the same fake acts like an app restart: it has no cached connection and
    // must find the table and row in the file.
    const reopened = new DatabaseHelper(() => fake.sqlite);
    await expect(reopened.isUserLoggedIn()).resolves.toBe(true);
    await expect(reopened.getCurrentUser()).resolves.toEqual(makeUser(3));
    expect(fake.handles.sqlite.opens).toEqual(['user_database.db', 'user_database.db']);
  });

  it('fails to read a row with a null field', async () => {
    const { fake, helper } = setup();
    await helper.insertUser(makeUser(4));
    const db = await fake.sqlite.open('user_database.db');
    // The columns carry no NOT NULL, so the database accepts this and the refusal comes from
    // User.fromMap. isUserLoggedIn would not notice, as it only counts rows.
    await db.run('UPDATE users SET phone = NULL');
    await expect(helper.getCurrentUser()).rejects.toThrow(TypeError);
  });

  it('has one app-wide instance that uses the installed platform', async () => {
    const fake = createFakePlatform();
    // Must come before the instance's first database access: the port is looked up then, and the
    // open connection is kept from there on.
    installPlatform(fake);
    expect(DatabaseHelper.instance).toBe(DatabaseHelper.instance);
    await DatabaseHelper.instance.insertUser(makeUser(8));
    expect(await storedRows(fake)).toEqual([makeUser(8).toMap()]);
  });
});
