// Command line of the stand-in: `npx tsx server/main.ts [--reset] [--data DIR] …`.
import { parseCommandLine, usage, UsageError } from './options';
import { startStandIn } from './standin';

async function run(): Promise<void> {
  const argv = process.argv.slice(2);
  if (argv.includes('--help') || argv.includes('-h')) {
    console.log(usage);
    return;
  }
  let options;
  try {
    options = parseCommandLine(argv, process.env);
  } catch (error) {
    // Only a mistake in the arguments gets the usage text and exit code 2. Anything else is thrown
    // on to the catch at the end, which exits with 1.
    if (!(error instanceof UsageError)) throw error;
    console.error(`${error.message}\n\n${usage}`);
    process.exitCode = 2;
    return;
  }
  const standIn = await startStandIn(options);
  const shutdown = (): void => {
    void standIn.close().then(() => process.exit(0));
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

run().catch((error: unknown) => {
  console.error('替身服务启动失败：', error);
  process.exit(1);
});
