import { HostError } from '../ports';
import type { SqlConnection, SqlitePort, SqlRow, SqlRunResult, SqlValue } from '../ports';
import type { SqliteRequest, SqliteResponse } from '../shared/sqlite/sqlite_protocol';

type Distributive<T> = T extends unknown ? Omit<T, 'id'> : never;
type RequestBody = Distributive<SqliteRequest>;

export interface SqliteWorker {
  postMessage(message: SqliteRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<SqliteResponse>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
  terminate(): void;
}

interface Pending {
  resolve: (value: unknown) => void;
  reject: (error: Error) => void;
}

function remoteError(error: { name: string; message: string }): Error {
  const failure = new Error(error.message);
  failure.name = error.name;
  return failure;
}

/** SQLite in a dedicated worker; each file is opened once, however many callers ask at the same time. */
export function createWorkerSqlite(createWorker: () => SqliteWorker): SqlitePort & { terminate(): void } {
  let worker: SqliteWorker | undefined;
  let nextId = 1;
  const pending = new Map<number, Pending>();
  const opened = new Map<string, Promise<SqlConnection>>();

  function failAll(error: Error) {
    for (const entry of pending.values()) entry.reject(error);
    pending.clear();
  }

  function started(): SqliteWorker {
    if (worker) return worker;
    const created = createWorker();
    created.addEventListener('message', ({ data }) => {
      const entry = pending.get(data.id);
      if (!entry) return;
      pending.delete(data.id);
      if (data.ok) entry.resolve(data.value);
      else entry.reject(remoteError(data.error));
    });
    created.addEventListener('error', () => {
      // The worker script failed: start a new one on the next request.
      if (worker === created) worker = undefined;
      opened.clear();
      failAll(new HostError('database', '本地数据库无法启动'));
    });
    worker = created;
    return created;
  }

  function request(body: RequestBody): Promise<unknown> {
    const target = started();
    const id = nextId++;
    return new Promise((resolve, reject) => {
      pending.set(id, { resolve, reject });
      target.postMessage({ ...body, id });
    });
  }

  function connection(fileName: string): SqlConnection {
    return {
      execute: async (sql) => {
        await request({ op: 'execute', fileName, sql });
      },
      run: async (sql, args: SqlValue[] = []) => (await request({ op: 'run', fileName, sql, args })) as SqlRunResult,
      query: async (sql, args: SqlValue[] = []) => (await request({ op: 'query', fileName, sql, args })) as SqlRow[],
    };
  }

  return {
    open(fileName) {
      let opening = opened.get(fileName);
      if (!opening) {
        opening = request({ op: 'open', fileName }).then(() => connection(fileName));
        opened.set(fileName, opening);
        const mine = opening;
        mine.catch(() => {
          if (opened.get(fileName) === mine) opened.delete(fileName);
        });
      }
      return opening;
    },
    async setAside(fileName) {
      // Whatever opening was under way is done with; the next open starts on the new file.
      await opened.get(fileName)?.catch(() => undefined);
      opened.delete(fileName);
      return (await request({ op: 'setAside', fileName })) as string | null;
    },
    terminate() {
      worker?.terminate();
      worker = undefined;
      opened.clear();
      failAll(new HostError('database', '本地数据库已关闭'));
    },
  };
}
