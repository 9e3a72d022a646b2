import type { SqlValue } from '../../ports';

/** Messages between the page and the SQLite worker; statements name their database by file. */
export type SqliteRequest =
  | { id: number; op: 'open' | 'setAside'; fileName: string }
  | { id: number; op: 'execute'; fileName: string; sql: string }
  | { id: number; op: 'run' | 'query'; fileName: string; sql: string; args: SqlValue[] };

export type SqliteResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string } };
