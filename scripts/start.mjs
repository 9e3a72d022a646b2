// npm start: the local stand-in of the backends, then the Vite dev server with the
// app's settings pointed at the ports the stand-in really listens on; both stop on Ctrl+C.
// `--app-port N` moves the app; every other argument goes to the stand-in.
import { tsImport } from 'tsx/esm/api';
import { createServer } from 'vite';

const { parseCommandLine, usage: standInUsage, UsageError } = await tsImport('../server/options.ts', import.meta.url);
const { startStandIn } = await tsImport('../server/standin.ts', import.meta.url);
const { standInSettingsEnv } = await tsImport('../src/config/standin_settings.ts', import.meta.url);

const appPortFlag = '--app-port';
const defaultAppPort = 5173;
const appHost = '127.0.0.1';

const usage = [
  `npm start -- [${appPortFlag} 端口] [替身服务的选项]`,
  `  ${appPortFlag} 值   应用的端口（默认 ${defaultAppPort}，0 为任一空闲端口）`,
  '替身服务的选项：',
  standInUsage,
].join('\n');

/** Takes `--app-port N` or `--app-port=N` out of the arguments; the rest are the stand-in's. */
function splitArguments(argv) {
  let appPort = defaultAppPort;
  const standInArgs = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg !== appPortFlag && !arg.startsWith(`${appPortFlag}=`)) {
      standInArgs.push(arg);
      continue;
    }
    const value = arg === appPortFlag ? argv[++i] : arg.slice(appPortFlag.length + 1);
    if (value === undefined) throw new UsageError(`${appPortFlag} 缺少取值`);
    if (!/^\d+$/.test(value) || Number(value) > 65535) throw new UsageError(`${appPortFlag} 需要 0..65535 的端口，收到 "${value}"`);
    appPort = Number(value);
  }
  return { appPort, standInArgs };
}

function fail(message, code = 1) {
  console.error(`\n  ${message}\n`);
  process.exit(code);
}

function portTakenMessage(port, what, flag) {
  return `端口 ${port} 已被占用（${what}）：结束占用它的程序，或用 ${flag} 换一个端口。`;
}

const argv = process.argv.slice(2);
if (argv.includes('--help') || argv.includes('-h')) {
  console.log(usage);
  process.exit(0);
}

let options;
let appPort;
try {
  const split = splitArguments(argv);
  appPort = split.appPort;
  options = parseCommandLine(split.standInArgs, process.env);
} catch (error) {
  if (!(error instanceof UsageError)) throw error;
  fail(`${error.message}\n\n${usage}`, 2);
}

let standIn;
try {
  standIn = await startStandIn(options);
} catch (error) {
  if (error?.code !== 'EADDRINUSE') throw error;
  const [name] = Object.entries(options.ports).find(([, port]) => port === error.port) ?? ['main'];
  fail(portTakenMessage(error.port, '替身服务', `--${name}-port`));
}

// Variables already in the environment win over .env files, so the app talks to this stand-in.
Object.assign(process.env, standInSettingsEnv({ ...options, ports: standIn.ports }));

const app = await createServer({ server: { host: appHost, port: appPort, strictPort: true } });
try {
  await app.listen();
} catch (error) {
  await Promise.allSettled([app.close(), standIn.close()]);
  const taken = error instanceof Error && /already in use/.test(error.message);
  fail(taken ? portTakenMessage(appPort, '应用', appPortFlag) : `应用启动失败：${String(error)}`);
}

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([app.close(), standIn.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

const servingPort = app.httpServer.address().port;
console.log(`\n  打开 http://localhost:${servingPort} （手机尺寸窗口）\n`);
