// The stand-in for one end-to-end run: free ports picked by the system, data in the
// run's own folder, one log line per request into a file rather than the test output.
// Arguments: the data folder, the log file and the queued tasks' delay in seconds.
import { createWriteStream, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { startStandIn } from '../server/standin';
import type { StandInPorts } from '../server/options';
import { serveUntilStopped } from './service_child';

const [dataDir, logFile, taskDelaySeconds] = process.argv.slice(2);

serveUntilStopped<StandInPorts>(async () => {
  mkdirSync(dirname(logFile), { recursive: true });
  const logStream = createWriteStream(logFile);
  const standIn = await startStandIn({
    dataDir,
    reset: true,
    ports: { main: 0, edit: 0, cut: 0, store: 0 },
    taskDelayMs: Number(taskDelaySeconds) * 1000,
    // The failure switch, so a test can show the retries of a failing submission.
    testControls: true,
    log: (line) => logStream.write(`${line}\n`),
  });
  const close = async (): Promise<void> => {
    await standIn.close();
    await new Promise<void>((resolve) => logStream.end(resolve));
  };
  return { value: standIn.ports, close };
});
