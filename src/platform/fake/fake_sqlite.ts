import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlConnection, SqlitePort, SqlValue } from '../ports';
import { loadSqliteEngine } from '../shared/sqlite/engine';
import { executeStatements, queryRows, runStatement } from '../shared/sqlite/engine_statements';

export interface FakeSqliteHandles {
  /** File names, one per `open` call. */
  opens: string[];
  /** Every statement run, with its arguments, in order. */
  statements: { sql: string; args: SqlValue[] }[];
  /** When set, the next `open` rejects with it (and the handle is emptied). */
  openError: Error | null;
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
        db = new engine.oo1.DB(':memory:', 'c');
        files.set(fileName, db);
      }
      return connection(db);
    },
  };
}
