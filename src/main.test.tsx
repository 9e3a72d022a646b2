/*
 * Drives startUp with fake steps whose promises the test settles by hand, so each test picks the
 * order in which things finish and checks which steps had begun by then. A step notes its name
 * when it is called; end settles it and lets startUp run on to its next wait. The cases cover the
 * order of the steps, the two failures a start survives, and those that stop it.
 */
import { startUp, type StartUpSteps } from './main';

/**
 * Render is no member of StartUpSteps: it is the function loadApp resolves to, recorded beside the
 * steps because its place in the order matters too.
 */
type StepName = Exclude<keyof StartUpSteps, 'logger'> | 'render';

interface Step {
  finish(): void;
  fail(error: Error): void;
}

/** Steps that finish when the test says so, each recording when it started. */
function steps() {
  const started: StepName[] = [];
  const pending = new Map<StepName, Step>();
  // Calling the outer function only prepares a step. The start is recorded, and its settling
  // functions stored, when startUp calls the inner one; a promise runs its executor at once, so
  // end can find the step right after that.
  const step = <T,>(name: StepName, value: T) => () => {
    started.push(name);
    return new Promise<T>((resolve, reject) => {
      pending.set(name, { finish: () => resolve(value), fail: reject });
    });
  };
  const render = vi.fn(() => {
    started.push('render');
  });
  const logger = { log: vi.fn<(...data: unknown[]) => void>(), error: vi.fn<(...data: unknown[]) => void>() };
  const result: StartUpSteps = {
    waitForScreen: step('waitForScreen', undefined),
    // Synchronous, so there is nothing to finish later and it gets no entry in pending.
    installPlatform: () => {
      started.push('installPlatform');
    },
    openDatabase: step('openDatabase', undefined),
    loadApp: step('loadApp', render),
    loadConfig: step('loadConfig', undefined),
    loadChannel: step('loadChannel', undefined),
    refreshUser: step('refreshUser', undefined),
    logger,
  };
  const settle = async () => {
    // Ten microtask turns let startUp pass the few awaits between one step and the next. No timer
    // is involved.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  /** Finishes the named step (or fails it) and lets what waits for it go on. */
  const end = async (name: StepName, error?: Error) => {
    const waiting = pending.get(name);
    // A step settled too early points to a wrong order in startUp; failing here names it instead
    // of leaving the test to hang.
    if (!waiting) throw new Error(`${name} has not started`);
    if (error) waiting.fail(error);
    else waiting.finish();
    await settle();
  };
  return { steps: result, started, render, logger, end };
}

describe('startUp', () => {
  it('starts the database and fetches the app before reading the configuration, and renders without waiting for the database', async () => {
    const s = steps();
    const done = startUp(s.steps);
    await s.end('waitForScreen');
    // Three loads are under way at once, none of them finished, while loadChannel still waits for
    // loadConfig.
    expect(s.started).toEqual(['waitForScreen', 'installPlatform', 'openDatabase', 'loadApp', 'loadConfig']);
    await s.end('loadConfig');
    await s.end('loadChannel');
    // The refresh needs the channel its request carries.
    expect(s.started.at(-1)).toBe('refreshUser');
    expect(s.render).not.toHaveBeenCalled();
    // The database is left pending to the end of this test, yet done resolves: nothing waits for
    // it.
    await s.end('loadApp');
    await expect(done).resolves.toBe(true);
    expect(s.render).toHaveBeenCalledTimes(1);
    expect(s.logger.error).not.toHaveBeenCalled();
  });

  it('waits for the configuration and the channel before rendering, however early the app is loaded', async () => {
    const s = steps();
    const done = startUp(s.steps);
    await s.end('waitForScreen');
    await s.end('loadApp');
    await s.end('openDatabase');
    expect(s.render).not.toHaveBeenCalled();
    await s.end('loadConfig');
    expect(s.render).not.toHaveBeenCalled();
    await s.end('loadChannel');
    await expect(done).resolves.toBe(true);
    expect(s.render).toHaveBeenCalledTimes(1);
  });

  // The level differs by case: a database failure goes to error, a failed user refresh to log.
  it.each([
    ['the database does not start', 'openDatabase', '本地数据库无法启动', ['error', '本地数据库启动失败']],
    ['the user refresh fails', 'refreshUser', '网络连接失败', ['log', '启动时刷新用户失败']],
  ] as const)('still renders when %s, and says why', async (_case, failing, message, [level, line]) => {
    const s = steps();
    const done = startUp(s.steps);
    await s.end('waitForScreen');
    const error = new Error(message);
    // Each failure can be given only once its step has started: the database opens before the
    // configuration is read, the refresh begins after the channel is known.
    if (failing === 'openDatabase') await s.end('openDatabase', error);
    await s.end('loadConfig');
    await s.end('loadChannel');
    if (failing === 'refreshUser') await s.end('refreshUser', error);
    await s.end('loadApp');
    await expect(done).resolves.toBe(true);
    expect(s.render).toHaveBeenCalledTimes(1);
    expect(s.logger[level]).toHaveBeenCalledWith(line, error);
    // The failure is reported under its own line and not as a stopped start.
    expect(s.logger.error).not.toHaveBeenCalledWith('启动失败', expect.anything());
  });

  it.each([
    ['installPlatform', new Error('no host')],
    ['loadConfig', new Error('Unsupported package name: com.example.other')],
    ['loadChannel', new Error('No implementation found for method getChannel')],
    ['loadApp', new Error('Failed to fetch dynamically imported module')],
    ['render', new Error('#root missing from index.html')],
  ] as const)('stops at %s when it fails, and logs why', async (failing, error) => {
    const s = steps();
    const fail = () => {
      throw error;
    };
    // These two are synchronous and have no promise to reject, so they are made to throw, before
    // startUp runs.
    if (failing === 'installPlatform') s.steps.installPlatform = fail;
    if (failing === 'render') s.render.mockImplementation(fail);
    const done = startUp(s.steps);
    // Every step that starts finishes at once, but the failing one.
    for (const name of ['waitForScreen', 'loadApp', 'loadConfig', 'loadChannel'] as const) {
      // Steps after the failing one do not start, and end would throw for them. With loadConfig
      // failing, for instance, loadChannel is skipped here.
      if (s.started.includes(name)) await s.end(name, name === failing ? error : undefined);
    }
    await expect(done).resolves.toBe(false);
    expect(s.logger.error).toHaveBeenCalledWith('启动失败', error);
    // When render is the failing step it has of course been called, so it is left out of this
    // check.
    if (failing !== 'render') expect(s.render).not.toHaveBeenCalled();
  });
});
