/*
 * Runs the database host inside a dedicated worker: a request arrives as a message, the host
 * handles it, and its response is posted back.
 */
import { createSqliteHost } from '../shared/sqlite/sqlite_host';
import type { SqliteRequest } from '../shared/sqlite/sqlite_protocol';
import { openOpfsStorage } from './opfs_storage';

const host = createSqliteHost(openOpfsStorage);
const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.addEventListener('message', (event: MessageEvent<SqliteRequest>) => {
  void host.handle(event.data).then((response) => scope.postMessage(response));
});
