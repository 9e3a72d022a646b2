// Options of the stand-in, and how the command line and STANDIN_* variables set them.
import { availableParallelism } from 'node:os';
import { fileURLToPath } from 'node:url';

export interface StandInPorts {
  main: number;
  edit: number;
  cut: number;
  store: number;
}

export interface StandInOptions {
  /** Folder that keeps users, likes, tasks, uploads and stored objects across restarts. */
  dataDir: string;
  /** Start over from the seed, dropping what the data folder holds. */
  reset: boolean;
  host: string;
  /** 0 picks a free port. */
  ports: StandInPorts;
  accessToken: string;
  /** The content configuration's layout switch. */
  checkstatus: number;
  /** How long a queued task stays in progress. */
  taskDelayMs: number;
  /** AI submissions answer no sooner than this, so that progress screens are seen. */
  aiDelayMs: number;
  /** How many AI submissions fail from the start (the failure switch). */
  failNext: number;
  /** Serves the test controls (POST /standin/fail-next) to callers on this machine. */
  testControls: boolean;
  /** Time between two bytes of a hostile "slow" body (test controls). */
  slowByteIntervalMs: number;
  /** Worker threads for picture work; 0 runs it on the main thread. */
  pixelWorkers: number;
  bucket: string;
  accessKeyId: string;
  accessKeySecret: string;
  /** Base of the picture addresses in payloads; defaults to http://localhost:<main port>. */
  publicUrl: string | null;
  /**
   * A fresh data folder gets the demo account's sample works and every picture the content
   * shows, made at once on the picture workers. Without them (tests that do not look at them)
   * the demo account starts with no works and each picture is made on its first request.
   */
  seedSamples: boolean;
  /** The seeded demo account "qxdemo" signs in with this password. */
  demoPassword: string;
  now: () => number;
  /** Waits, for the AI answers' delay. */
  pause: (ms: number) => Promise<void>;
  log: (line: string) => void;
}

const defaultDataDir = fileURLToPath(new URL('./data', import.meta.url));

export function defaultOptions(): StandInOptions {
  return {
    dataDir: defaultDataDir,
    reset: false,
    host: '127.0.0.1',
    ports: { main: 8701, edit: 8702, cut: 8703, store: 8704 },
    accessToken: 'standin-access-token',
    checkstatus: 1,
    taskDelayMs: 20_000,
    aiDelayMs: 1500,
    failNext: 0,
    slowByteIntervalMs: 1000,
    testControls: false,
    pixelWorkers: Math.max(1, Math.min(4, availableParallelism() - 1)),
    bucket: 'qx-standin',
    accessKeyId: 'standin-key-id',
    accessKeySecret: 'standin-key-secret',
    publicUrl: null,
    seedSamples: true,
    demoPassword: 'qx123456',
    now: () => Date.now(),
    pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: (line) => console.log(line),
  };
}

export class UsageError extends Error {
  override name = 'UsageError';
}

type Setter = (options: StandInOptions, value: string) => void;

const integer = (flag: string, value: string, min: number, max: number): number => {
  if (!/^-?\d+$/.test(value)) throw new UsageError(`${flag} 需要整数，收到 "${value}"`);
  const n = Number(value);
  if (n < min || n > max) throw new UsageError(`${flag} 超出范围 ${min}..${max}：${value}`);
  return n;
};

const seconds = (flag: string, value: string): number => {
  const n = Number(value);
  if (!/^\d+(\.\d+)?$/.test(value) || !Number.isFinite(n)) throw new UsageError(`${flag} 需要秒数，收到 "${value}"`);
  return Math.round(n * 1000);
};

const port = (key: keyof StandInPorts, flag: string): Setter => (o, v) => {
  o.ports = { ...o.ports, [key]: integer(flag, v, 0, 65535) };
};

// flag → [environment variable, setter]
const valued: Record<string, [string, Setter]> = {
  '--data': ['STANDIN_DATA', (o, v) => (o.dataDir = v)],
  '--host': ['STANDIN_HOST', (o, v) => (o.host = v)],
  '--main-port': ['STANDIN_MAIN_PORT', port('main', '--main-port')],
  '--edit-port': ['STANDIN_EDIT_PORT', port('edit', '--edit-port')],
  '--cut-port': ['STANDIN_CUT_PORT', port('cut', '--cut-port')],
  '--store-port': ['STANDIN_STORE_PORT', port('store', '--store-port')],
  '--token': ['STANDIN_TOKEN', (o, v) => (o.accessToken = v)],
  '--checkstatus': ['STANDIN_CHECKSTATUS', (o, v) => (o.checkstatus = integer('--checkstatus', v, -1_000_000, 1_000_000))],
  '--task-delay': ['STANDIN_TASK_DELAY', (o, v) => (o.taskDelayMs = seconds('--task-delay', v))],
  '--ai-delay': ['STANDIN_AI_DELAY', (o, v) => (o.aiDelayMs = seconds('--ai-delay', v))],
  '--fail-next': ['STANDIN_FAIL_NEXT', (o, v) => (o.failNext = integer('--fail-next', v, 0, 1_000_000))],
  '--pixel-workers': ['STANDIN_PIXEL_WORKERS', (o, v) => (o.pixelWorkers = integer('--pixel-workers', v, 0, 64))],
  '--bucket': ['STANDIN_BUCKET', (o, v) => (o.bucket = v)],
  '--key-id': ['STANDIN_KEY_ID', (o, v) => (o.accessKeyId = v)],
  '--key-secret': ['STANDIN_KEY_SECRET', (o, v) => (o.accessKeySecret = v)],
  '--demo-password': ['STANDIN_DEMO_PASSWORD', (o, v) => (o.demoPassword = v)],
  '--public-url': ['STANDIN_PUBLIC_URL', (o, v) => (o.publicUrl = v.replace(/\/+$/, ''))],
};

const switches: Record<string, [string, (o: StandInOptions) => void]> = {
  '--reset': ['STANDIN_RESET', (o) => (o.reset = true)],
  '--test-controls': ['STANDIN_TEST_CONTROLS', (o) => (o.testControls = true)],
};

export const usage = [
  'npx tsx server/main.ts [选项]',
  ...Object.entries(valued).map(([flag, [env]]) => `  ${flag} 值   (或 ${env})`),
  ...Object.entries(switches).map(([flag, [env]]) => `  ${flag}     (或 ${env}=1)`),
].join('\n');

/** Environment first, then the flags, which win. */
export function parseCommandLine(argv: readonly string[], env: Readonly<Record<string, string | undefined>>): StandInOptions {
  const options = defaultOptions();
  for (const [, [name, set]] of Object.entries(valued)) {
    const value = env[name];
    if (value !== undefined && value !== '') set(options, value);
  }
  for (const [, [name, set]] of Object.entries(switches)) {
    if (env[name] === '1' || env[name] === 'true') set(options);
  }
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    const flag = eq > 0 ? arg.slice(0, eq) : arg;
    if (switches[flag] && eq < 0) {
      switches[flag][1](options);
    } else if (valued[flag]) {
      const value = eq > 0 ? arg.slice(eq + 1) : argv[++i];
      if (value === undefined) throw new UsageError(`${flag} 缺少取值`);
      valued[flag][1](options, value);
    } else {
      throw new UsageError(`未知参数：${arg}`);
    }
  }
  return options;
}
