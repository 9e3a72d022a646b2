import { fromWebWorker } from '@/imaging/workers/web_worker';
import { WorkerClient, WorkerJobError, type WorkerLike } from '@/imaging/workers/worker_client';
import type { JobName } from '@/imaging/workers/job_map';
import { HostError, type SqlConnection, type SqlitePort, type SqlRow, type SqlRunResult, type SqlValue } from '../ports';
import type { SqliteJobs } from '../shared/sqlite/sqlite_host';

const sqliteTexts = {
  failed: '本地数据库无法启动',
  closed: '本地数据库已关闭',
} as const;

/** The worker of the running page. */
export function startSqliteWorker(): WorkerLike {
  return fromWebWorker(new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module' }));
}

interface Started {
  client: WorkerClient<SqliteJobs>;
  /** What a request still waiting is told when this worker ends. */
  endText: string;
}

/** SQLite in a dedicated worker; each file is opened once, however many callers ask at the same time. */
export function createWorkerSqlite(createWorker: () => WorkerLike): SqlitePort & { terminate(): void } {
  let current: Started | undefined;
  const opened = new Map<string, Promise<SqlConnection>>();

  function started(): Started {
    if (current) return current;
    // The worker script failed: a new one starts on the next request.
    const client = new WorkerClient<SqliteJobs>(createWorker(), () => {
      if (current?.client !== client) return;
      current = undefined;
      opened.clear();
    });
    current = { client, endText: sqliteTexts.failed };
    return current;
  }

  async function request<K extends JobName<SqliteJobs>>(job: K, input: SqliteJobs[K]['input']): Promise<SqliteJobs[K]['output']> {
    const target = started();
    try {
      return await target.client.run(job, input);
    } catch (error) {
      if (error instanceof WorkerJobError && error.kind === 'workerCrashed') throw new HostError('database', target.endText);
      throw error;
    }
  }

  function connection(fileName: string): SqlConnection {
    return {
      execute: async (sql) => {
        await request('sqlite.execute', { fileName, sql });
      },
      run: (sql, args: SqlValue[] = []): Promise<SqlRunResult> => request('sqlite.run', { fileName, sql, args }),
      query: (sql, args: SqlValue[] = []): Promise<SqlRow[]> => request('sqlite.query', { fileName, sql, args }),
    };
  }

  return {
    open(fileName) {
      let opening = opened.get(fileName);
      if (!opening) {
        opening = request('sqlite.open', { fileName }).then(() => connection(fileName));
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
      return request('sqlite.setAside', { fileName });
    },
    terminate() {
      if (current) {
        current.endText = sqliteTexts.closed;
        current.client.terminate(sqliteTexts.closed);
      }
      current = undefined;
      opened.clear();
    },
  };
}
