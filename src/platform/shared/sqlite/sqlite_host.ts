/*
 * Turns requests that name a database file into calls on open sqlite-wasm databases. The storage
 * is loaded by the first request and shared by later ones, and open databases are kept by file
 * name, so a statement opens its file itself when 'sqlite.open' has not run. Setting a file aside
 * closes and forgets its database, and the next statement on that name opens it anew.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import type { JobsOf } from '@/imaging/workers/job_map';
import type { SqlValue } from '../../ports';
import { executeStatements, queryRows, runStatement } from './engine_statements';

/** Where the worker keeps its databases. */
export interface DatabaseStorage {
  persistent: boolean;
  open(fileName: string): Database;
  /** Keeps the (closed) file under another name where it can, else removes it; gives the name kept. */
  setAside(fileName: string): Promise<string | null>;
}

/** Statements name their database by file. */
export interface FileRequest {
  fileName: string;
}

export interface StatementRequest extends FileRequest {
  sql: string;
}

export interface BoundStatementRequest extends StatementRequest {
  args: SqlValue[];
}

/** The worker's jobs: each file is opened once and kept open. */
export function createSqliteJobs(loadStorage: () => Promise<DatabaseStorage>) {
  let storage: Promise<DatabaseStorage> | undefined;
  const files = new Map<string, Database>();

  async function database(fileName: string): Promise<Database> {
    // The promise is kept, not its result, so requests arriving during the load share one load. A
    // failed load is forgotten here, or later statements would get the same rejection forever.
    storage ??= loadStorage().catch((error: unknown) => {
      storage = undefined;
      throw error;
    });
    const ready = await storage;
    // Nothing is awaited between this lookup and the `set`, so two first requests for one file
    // cannot both open it.
    let db = files.get(fileName);
    if (!db) {
      db = ready.open(fileName);
      files.set(fileName, db);
    }
    return db;
  }

  async function setAside(fileName: string): Promise<string | null> {
    const ready = await (storage ??= loadStorage());
    // The storage expects a closed file, and a closed handle left in the map would be given to the
    // next statement.
    files.get(fileName)?.close();
    files.delete(fileName);
    return ready.setAside(fileName);
  }

  return {
    'sqlite.open': async ({ fileName }: FileRequest) => {
      await database(fileName);
      return null;
    },
    'sqlite.setAside': ({ fileName }: FileRequest) => setAside(fileName),
    'sqlite.execute': async ({ fileName, sql }: StatementRequest) => executeStatements(await database(fileName), sql),
    'sqlite.run': async ({ fileName, sql, args }: BoundStatementRequest) => runStatement(await database(fileName), sql, args),
    'sqlite.query': async ({ fileName, sql, args }: BoundStatementRequest) => queryRows(await database(fileName), sql, args),
  };
}

export type SqliteJobs = JobsOf<ReturnType<typeof createSqliteJobs>>;
