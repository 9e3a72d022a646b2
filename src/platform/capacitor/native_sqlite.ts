import type { SqlConnection, SqlitePort, SqlRow } from '../ports';

/** The parts of @capacitor-community/sqlite's SQLiteConnection and its connections used here. */
export interface NativeSqlite {
  checkConnectionsConsistency(): Promise<{ result?: boolean }>;
  isConnection(database: string, readonly: boolean): Promise<{ result?: boolean }>;
  createConnection(database: string, encrypted: boolean, mode: string, version: number, readonly: boolean): Promise<NativeDb>;
  retrieveConnection(database: string, readonly: boolean): Promise<NativeDb>;
  closeConnection(database: string, readonly: boolean): Promise<void>;
}

export interface NativeDb {
  open(): Promise<void>;
  isDBOpen(): Promise<{ result?: boolean }>;
  execute(statements: string, transaction?: boolean): Promise<unknown>;
  run(statement: string, values?: unknown[], transaction?: boolean): Promise<{ changes?: { changes?: number; lastId?: number } }>;
  query(statement: string, values?: unknown[]): Promise<{ values?: unknown[] }>;
  /** Removes the database file. */
  delete(): Promise<void>;
}

/** The plugin adds "SQLite.db" to the name it is given, so the ".db" of our file name is left off. */
export function pluginDatabaseName(fileName: string): string {
  return fileName.replace(/\.db$/, '');
}

function connection(db: NativeDb): SqlConnection {
  return {
    execute: async (sql) => {
      await db.execute(sql, true);
    },
    run: async (sql, args = []) => {
      // Each statement commits by itself, as it does on the other hosts.
      const { changes } = await db.run(sql, args, false);
      return { changes: changes?.changes ?? 0, lastInsertRowId: changes?.lastId ?? 0 };
    },
    query: async (sql, args = []) => {
      const { values = [] } = await db.query(sql, args);
      return values as SqlRow[];
    },
  };
}

/** SQLite in the app's database directory through @capacitor-community/sqlite; each file is opened once. */
export function createNativeSqlite(plugin: NativeSqlite): SqlitePort {
  const opened = new Map<string, Promise<SqlConnection>>();

  async function openFile(fileName: string): Promise<SqlConnection> {
    const name = pluginDatabaseName(fileName);
    // A web view reload keeps the native connection: take it over instead of creating a second one.
    const consistent = (await plugin.checkConnectionsConsistency()).result === true;
    const exists = (await plugin.isConnection(name, false)).result === true;
    const db =
      consistent && exists ? await plugin.retrieveConnection(name, false) : await plugin.createConnection(name, false, 'no-encryption', 1, false);
    if ((await db.isDBOpen()).result !== true) await db.open();
    return connection(db);
  }

  return {
    open(fileName) {
      let opening = opened.get(fileName);
      if (!opening) {
        const mine = openFile(fileName);
        opening = mine;
        opened.set(fileName, mine);
        mine.catch(() => {
          if (opened.get(fileName) === mine) opened.delete(fileName);
        });
      }
      return opening;
    },
    // The plugin cannot rename a database: the unreadable file is removed.
    async setAside(fileName) {
      const name = pluginDatabaseName(fileName);
      await opened.get(fileName)?.catch(() => undefined);
      opened.delete(fileName);
      const exists = (await plugin.isConnection(name, false)).result === true;
      const db = exists ? await plugin.retrieveConnection(name, false) : await plugin.createConnection(name, false, 'no-encryption', 1, false);
      await db.delete();
      await plugin.closeConnection(name, false);
      return null;
    },
  };
}
