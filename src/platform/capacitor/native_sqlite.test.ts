/*
 * Tests the SQLite port over a fake plugin whose functions are spies. Opening a file asks the
 * plugin about kept connections, then creates or retrieves one and opens it if needed; the tests
 * steer that path through the fake's answers and read the spies to see which way it went. The port
 * remembers the promise of each open by file name, so several tests call open twice on one port to
 * see when that promise is shared and when it is dropped.
 */
import { createNativeSqlite, pluginDatabaseName, type NativeDb, type NativeSqlite } from './native_sqlite';

/**
 * By default the database reports itself closed, so the port has to call open. Overrides are
 * spread last and replace these defaults.
 */
function fakeDb(overrides: Partial<NativeDb> = {}): NativeDb {
  return {
    open: vi.fn(() => Promise.resolve()),
    isDBOpen: vi.fn(() => Promise.resolve({ result: false })),
    execute: vi.fn(() => Promise.resolve({ changes: { changes: 0 } })),
    run: vi.fn(() => Promise.resolve({ changes: { changes: 1, lastId: 12 } })),
    query: vi.fn(() => Promise.resolve({ values: [{ uid: 12, username: 'a' }] })),
    delete: vi.fn(() => Promise.resolve()),
    ...overrides,
  };
}

/**
 * Creating and retrieving hand out the same db, so only the spies tell which of the two was used.
 */
function fakePlugin(options: { consistent?: boolean; exists?: boolean; db?: NativeDb } = {}) {
  const db = options.db ?? fakeDb();
  const plugin = {
    checkConnectionsConsistency: vi.fn(() => Promise.resolve({ result: options.consistent ?? false })),
    isConnection: vi.fn(() => Promise.resolve({ result: options.exists ?? false })),
    createConnection: vi.fn(() => Promise.resolve(db)),
    retrieveConnection: vi.fn(() => Promise.resolve(db)),
    closeConnection: vi.fn(() => Promise.resolve()),
  } satisfies NativeSqlite;
  return { plugin, db };
}

describe('native SQLite', () => {
  // Only a ".db" at the very end goes, and only once: "a.db.db" keeps its first one.
  it.each([
    ['user_database.db', 'user_database'],
    ['notes', 'notes'],
    ['a.db.db', 'a.db'],
  ])('names %s as %s for the plugin', (fileName, expected) => {
    expect(pluginDatabaseName(fileName)).toBe(expected);
  });

  it('creates and opens one connection with version 1 when two callers ask together', async () => {
    const { plugin, db } = fakePlugin();
    const sqlite = createNativeSqlite(plugin);
    // The second call comes before the first has settled and finds its promise in the map, so both
    // get the same connection object.
    const [a, b] = await Promise.all([sqlite.open('user_database.db'), sqlite.open('user_database.db')]);
    expect(a).toBe(b);
    expect(plugin.createConnection).toHaveBeenCalledTimes(1);
    expect(plugin.createConnection).toHaveBeenCalledWith('user_database', false, 'no-encryption', 1, false);
    expect(db.open).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['takes over a connection kept across a reload', true, true, 'retrieveConnection'],
    ['creates a new one when the kept connections are inconsistent', false, true, 'createConnection'],
  ] as const)('%s', async (_case, consistent, exists, used) => {
    // The database already reports itself open, so neither row may call open on it again.
    const { plugin, db } = fakePlugin({ consistent, exists, db: fakeDb({ isDBOpen: () => Promise.resolve({ result: true }) }) });
    await createNativeSqlite(plugin).open('user_database.db');
    expect(plugin[used]).toHaveBeenCalledTimes(1);
    expect(db.open).not.toHaveBeenCalled();
  });

  it('maps statements and their results', async () => {
    const { plugin, db } = fakePlugin();
    const conn = await createNativeSqlite(plugin).open('user_database.db');
    await conn.execute('CREATE TABLE t (v TEXT); PRAGMA user_version = 1;');
    expect(db.execute).toHaveBeenCalledWith('CREATE TABLE t (v TEXT); PRAGMA user_version = 1;', true);
    // The quote in "it's" travels as a bound value, not as part of the SQL. The plugin's lastId of
    // 12 comes back as lastInsertRowId.
    await expect(conn.run('INSERT INTO t VALUES (?)', ["it's"])).resolves.toEqual({ changes: 1, lastInsertRowId: 12 });
    expect(db.run).toHaveBeenCalledWith('INSERT INTO t VALUES (?)', ["it's"], false);
    await expect(conn.query('SELECT * FROM users')).resolves.toEqual([{ uid: 12, username: 'a' }]);
  });

  it('gives no rows and no changes where the plugin leaves them out', async () => {
    const db = fakeDb({ run: () => Promise.resolve({}), query: () => Promise.resolve({}) });
    const conn = await createNativeSqlite(fakePlugin({ db }).plugin).open('a.db');
    await expect(conn.run('DELETE FROM t')).resolves.toEqual({ changes: 0, lastInsertRowId: 0 });
    await expect(conn.query('SELECT * FROM t')).resolves.toEqual([]);
  });

  // The fake calls its connections inconsistent, so open creates one in both rows. setAside looks
  // at isConnection alone, which is why the first row retrieves.
  it.each([
    ['an open connection', true, 'retrieveConnection'],
    ['no connection', false, 'createConnection'],
  ] as const)('sets a file aside with %s by removing it, and the next open makes a new connection', async (_case, exists, used) => {
    const { plugin, db } = fakePlugin({ exists });
    const sqlite = createNativeSqlite(plugin);
    const first = await sqlite.open('user_database.db');
    await expect(sqlite.setAside('user_database.db')).resolves.toBeNull();
    // createConnection takes the mode, version and read-only flag after the two arguments both
    // functions share.
    expect(plugin[used]).toHaveBeenCalledWith('user_database', false, ...(used === 'createConnection' ? ['no-encryption', 1, false] : []));
    expect(db.delete).toHaveBeenCalledTimes(1);
    expect(plugin.closeConnection).toHaveBeenCalledWith('user_database', false);
    // The fake returns the same db again, but each real opening wraps it in a new object; a
    // different object shows that the remembered promise was dropped.
    expect(await sqlite.open('user_database.db')).not.toBe(first);
  });

  it('opens again after a failed open', async () => {
    // The first open rejects and later ones succeed. The second attempt gets through because a
    // failed promise is removed from the map; if it stayed, "locked" would be returned again.
    const db = fakeDb({ open: vi.fn<() => Promise<void>>().mockRejectedValueOnce(new Error('locked')).mockResolvedValue(undefined) });
    const sqlite = createNativeSqlite(fakePlugin({ db }).plugin);
    await expect(sqlite.open('a.db')).rejects.toThrow('locked');
    await expect(sqlite.open('a.db')).resolves.toBeDefined();
  });
});
