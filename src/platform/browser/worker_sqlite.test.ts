/*
 * Runs the worker-backed SQLite port against the real job code without starting a thread. A fake
 * worker passes each posted request to a job runner over an in-memory engine and delivers the
 * reply on a later timer tick. That delay leaves requests waiting long enough for a test to crash
 * or terminate the worker. The tests cover shared opens, statements, retries after failure,
 * replacing a crashed worker and setting a file aside.
 */
import type { WorkerLike } from '@/imaging/workers/worker_client';
import { createJobRunner, type JobRequest } from '@/imaging/workers/worker_protocol';
import { HostError } from '../ports';
import { loadSqliteEngine } from '../shared/sqlite/engine';
import { createSqliteJobs, type DatabaseStorage } from '../shared/sqlite/sqlite_host';
import { createWorkerSqlite } from './worker_sqlite';

/**
 * The file name is ignored and each open makes a fresh, empty database, so nothing carries over
 * between opens.
 */
async function memoryStorage(): Promise<DatabaseStorage> {
  const engine = await loadSqliteEngine();
  return { persistent: false, open: () => new engine.oo1.DB(':memory:', 'c'), setAside: () => Promise.resolve(null) };
}

// A worker running the real jobs in this thread; answers arrive later, as messages do.
function inProcessWorker(loadStorage: () => Promise<DatabaseStorage> = memoryStorage) {
  // One runner serves the fake for its whole life, so storage is loaded through the function given
  // here.
  const runner = createJobRunner(createSqliteJobs(loadStorage));
  const requests: JobRequest[] = [];
  const worker: WorkerLike & { crash(): void } = {
    onmessage: null,
    onerror: null,
    postMessage: (message) => {
      requests.push(message);
      void runner.handle(message).then(({ reply }) => {
        // A zero timeout puts the reply behind the code now running, so a crash or terminate
        // called straight after a request comes first.
        setTimeout(() => worker.onmessage?.({ data: reply }), 0);
      });
    },
    terminate: vi.fn(),
    // Triggers the same handler a browser calls when a worker script fails.
    crash: () => worker.onerror?.({ message: 'script error' }),
  };
  // Every call hands out the same object, so the tests count calls of create to tell how many
  // workers were started.
  return { worker, requests, create: vi.fn(() => worker) };
}

describe('SQLite through the worker', () => {
  it('starts one worker and opens a file once when two callers ask together', async () => {
    const { create, requests } = inProcessWorker();
    const sqlite = createWorkerSqlite(create);
    const [a, b] = await Promise.all([sqlite.open('user_database.db'), sqlite.open('user_database.db')]);
    // Same object, not just equal: both callers receive the promise kept for that file name.
    expect(a).toBe(b);
    expect(create).toHaveBeenCalledTimes(1);
    expect(requests.filter((r) => r.job === 'sqlite.open')).toHaveLength(1);
  });

  it('runs statements with arguments and gives rows, changes and row ids back', async () => {
    const { create } = inProcessWorker();
    const db = await createWorkerSqlite(create).open('a.db');
    await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT); PRAGMA user_version = 1;');
    // The quote in the value shows that arguments are bound and not pasted into the SQL text.
    await expect(db.run('INSERT INTO t (id, v) VALUES (?, ?)', [4, "it's"])).resolves.toEqual({ changes: 1, lastInsertRowId: 4 });
    await expect(db.query('SELECT * FROM t WHERE id = ?', [4])).resolves.toEqual([{ id: 4, v: "it's" }]);
    await expect(db.query('PRAGMA user_version')).resolves.toEqual([{ user_version: 1 }]);
  });

  it('passes SQLite errors on with their message', async () => {
    const { create } = inProcessWorker();
    const db = await createWorkerSqlite(create).open('a.db');
    await expect(db.query('SELECT * FROM missing')).rejects.toThrow(/no such table: missing/);
  });

  it('fails a first open whose storage cannot start, and opens again on the next call', async () => {
    // Loading fails once and then works, so the second open passes only if neither side keeps the
    // first failure.
    const load = vi.fn<() => Promise<DatabaseStorage>>().mockRejectedValueOnce(new Error('wasm failed')).mockImplementation(memoryStorage);
    const { create } = inProcessWorker(load);
    const sqlite = createWorkerSqlite(create);
    await expect(sqlite.open('a.db')).rejects.toThrow('wasm failed');
    await expect(sqlite.open('a.db')).resolves.toBeDefined();
  });

  it('rejects what is waiting when the worker fails, and starts a new worker afterwards', async () => {
    const { create, worker } = inProcessWorker();
    const sqlite = createWorkerSqlite(create);
    const waiting = sqlite.open('a.db');
    // The open request has already been posted but its reply has not arrived, so this is the
    // request the crash must reject.
    worker.crash();
    await expect(waiting).rejects.toBeInstanceOf(HostError);
    await sqlite.open('a.db');
    // One start for the request that crashed and one for the open after it.
    expect(create).toHaveBeenCalledTimes(2);
  });

  it('sets a file aside: the storage keeps it under the name it gives, and the next open starts a new file', async () => {
    const engine = await loadSqliteEngine();
    const keptAs = vi.fn((fileName: string) => Promise.resolve(`${fileName}.unreadable-1`));
    // Marked persistent, with a setAside that returns a new name: 'a.db' becomes
    // 'a.db.unreadable-1'.
    const storage = (): Promise<DatabaseStorage> => Promise.resolve({ persistent: true, open: () => new engine.oo1.DB(':memory:', 'c'), setAside: keptAs });
    const { create } = inProcessWorker(storage);
    const sqlite = createWorkerSqlite(create);
    const db = await sqlite.open('a.db');
    await db.execute('CREATE TABLE t (v TEXT);');
    await expect(sqlite.setAside('a.db')).resolves.toBe('a.db.unreadable-1');
    expect(keptAs).toHaveBeenCalledWith('a.db');
    const fresh = await sqlite.open('a.db');
    // No row for t means the second open did not reach the database in which the table was
    // created.
    await expect(fresh.query("SELECT name FROM sqlite_master WHERE name = 't'")).resolves.toEqual([]);
  });

  it('terminate ends the worker and rejects what is waiting', async () => {
    const { create, worker } = inProcessWorker();
    const sqlite = createWorkerSqlite(create);
    const waiting = sqlite.open('a.db');
    sqlite.terminate();
    expect(worker.terminate).toHaveBeenCalled();
    // Termination reaches the waiting caller as a database error of the port, not as the worker
    // client's own error.
    await expect(waiting).rejects.toMatchObject({ kind: 'database' });
  });
});
