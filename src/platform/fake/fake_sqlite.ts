import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlConnection, SqlitePort, SqlValue } from '../ports';
import { loadSqliteEngine, type Sqlite3Engine } from '../shared/sqlite/engine';
import { executeStatements, queryRows, runStatement } from '../shared/sqlite/engine_statements';

export interface FakeSqliteHandles {
  /** File names, one per `open` call. */
  opens: string[];
  /** Every statement run, with its arguments, in order. */
  statements: { sql: string; args: SqlValue[] }[];
  /** When set, the next `open` rejects with it (and the handle is emptied). */
  openError: Error | null;
  /** Files whose pages are garbage when first opened: every statement fails as on a device. */
  garbageFiles: string[];
  /** Names files were set aside under, in order. */
  setAside: string[];
}

function garbageDatabase(engine: Sqlite3Engine): Database {
  const db = new engine.oo1.DB(':memory:', 'c');
  const bytes = new Uint8Array(8192).map((_, i) => (i * 37 + 11) & 255);
  const { capi } = engine;
  capi.sqlite3_deserialize(db.pointer!, 'main', engine.wasm.allocFromTypedArray(bytes), bytes.length, bytes.length, capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE);
  return db;
}

/**
 * Real SQLite (sqlite-wasm) in memory. Opening a name again reaches the same
 * database, as re-opening the same file does on a device.
 */
export function createFakeSqlite(handles: FakeSqliteHandles): SqlitePort {
  const files = new Map<string, Database>();

  function connection(db: Database): SqlConnection {
    const record = (sql: string, args: SqlValue[] = []) => handles.statements.push({ sql, args: [...args] });
    return {
      execute: (sql) => {
        record(sql);
        return Promise.resolve().then(() => executeStatements(db, sql));
      },
      run: (sql, args) => {
        record(sql, args);
        return Promise.resolve().then(() => runStatement(db, sql, args));
      },
      query: (sql, args) => {
        record(sql, args);
        return Promise.resolve().then(() => queryRows(db, sql, args));
      },
    };
  }

  return {
    async open(fileName) {
      handles.opens.push(fileName);
      const failure = handles.openError;
      if (failure) {
        handles.openError = null;
        throw failure;
      }
      const engine = await loadSqliteEngine();
      let db = files.get(fileName);
      if (!db) {
        db = handles.garbageFiles.includes(fileName) ? garbageDatabase(engine) : new engine.oo1.DB(':memory:', 'c');
        handles.garbageFiles = handles.garbageFiles.filter((name) => name !== fileName);
        files.set(fileName, db);
      }
      return connection(db);
    },
    setAside(fileName) {
      const kept = `${fileName}.unreadable-${handles.setAside.length + 1}`;
      const db = files.get(fileName);
      files.delete(fileName);
      if (db) files.set(kept, db);
      handles.setAside.push(kept);
      return Promise.resolve(kept);
    },
  };
}
