import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

export type Sqlite3Engine = Awaited<ReturnType<typeof sqlite3InitModule>>;

let loading: Promise<Sqlite3Engine> | undefined;

/** The sqlite-wasm engine of this thread, loaded once. */
export function loadSqliteEngine(): Promise<Sqlite3Engine> {
  loading ??= sqlite3InitModule().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
