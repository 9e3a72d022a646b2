/*
 * Turns request messages into database calls and their outcome into a response with the same id.
 * Storage is loaded on the first request and shared by later ones; each file's database is opened
 * on first use and stays in a map until it is set aside. Failures come back as responses too, not
 * as rejections.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { executeStatements, queryRows, runStatement } from './engine_statements';
import type { SqliteRequest, SqliteResponse } from './sqlite_protocol';

/** Where the worker keeps its databases. */
export interface DatabaseStorage {
  persistent: boolean;
  open(fileName: string): Database;
  /** Keeps the (closed) file under another name where it can, else removes it; gives the name kept. */
  setAside(fileName: string): Promise<string | null>;
}

/** The worker side: answers requests, opening each file once and keeping it open. */
export function createSqliteHost(loadStorage: () => Promise<DatabaseStorage>) {
  let storage: Promise<DatabaseStorage> | undefined;
  const files = new Map<string, Database>();

  async function database(fileName: string): Promise<Database> {
    // Holds the promise, not the result, so requests arriving during loading share one load; a
    // failure here clears it so that a later request can try again.
    storage ??= loadStorage().catch((error: unknown) => {
      storage = undefined;
      throw error;
    });
    const ready = await storage;
    // Nothing is awaited between this lookup and the set, so two overlapping requests cannot open
    // the same file twice.
    let db = files.get(fileName);
    if (!db) {
      db = ready.open(fileName);
      files.set(fileName, db);
    }
    return db;
  }

  async function setAside(fileName: string): Promise<string | null> {
    const ready = await (storage ??= loadStorage());
    // Closed and forgotten first, since storage expects a closed file; the next request for this
    // name opens it anew.
    files.get(fileName)?.close();
    files.delete(fileName);
    return ready.setAside(fileName);
  }

  async function answer(request: SqliteRequest): Promise<unknown> {
    // Handled before the lookup below, which would open the very file to be put away.
    if (request.op === 'setAside') return setAside(request.fileName);
    const db = await database(request.fileName);
    switch (request.op) {
      case 'open':
        return null;
      case 'execute':
        return executeStatements(db, request.sql);
      case 'run':
        return runStatement(db, request.sql, request.args);
      case 'query':
        return queryRows(db, request.sql, request.args);
    }
  }

  return {
    async handle(request: SqliteRequest): Promise<SqliteResponse> {
      try {
        // The await must stay inside the try, or a rejected answer would escape the catch.
        return { id: request.id, ok: true, value: await answer(request) };
      } catch (error) {
        const { name, message } = error instanceof Error ? error : new Error(String(error));
        return { id: request.id, ok: false, error: { name, message } };
      }
    },
  };
}
