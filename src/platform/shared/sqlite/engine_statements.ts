import type { Database } from '@sqlite.org/sqlite-wasm';
import type { SqlRow, SqlRunResult, SqlValue } from '../../ports';

// The statements of the SqlConnection port, run synchronously on an open
// sqlite-wasm database. Shared by the in-memory fake and the browser worker so
// both run the same SQL the same way.

function toSqlValue(column: string, value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') {
    if (value >= BigInt(Number.MIN_SAFE_INTEGER) && value <= BigInt(Number.MAX_SAFE_INTEGER)) return Number(value);
    throw new RangeError(`column "${column}": integer ${value.toString()} is outside the safe range`);
  }
  throw new TypeError(`column "${column}": blob values are not supported`);
}

/** Runs the statements as one transaction, as the phone's SQLite plugin does. */
export function executeStatements(db: Database, sql: string): void {
  db.transaction(() => db.exec(sql));
}

export function runStatement(db: Database, sql: string, args: SqlValue[] = []): SqlRunResult {
  db.exec({ sql, bind: args });
  const changes = db.changes();
  const lastInsertRowId = db.selectValue('SELECT last_insert_rowid()');
  return { changes, lastInsertRowId: Number(lastInsertRowId ?? 0) };
}

export function queryRows(db: Database, sql: string, args: SqlValue[] = []): SqlRow[] {
  const rows = db.selectObjects(sql, args);
  return rows.map((row) => {
    const plain: SqlRow = {};
    for (const [column, value] of Object.entries(row)) plain[column] = toSqlValue(column, value);
    return plain;
  });
}
