// The memory sampler's loop, on a thread of its own so that the bench's awaits never
// delay it: every few milliseconds the resident size of the watched processes (the
// largest of them) is read from /proc/PID/statm and written to the shared record.
import { readFileSync } from 'node:fs';
import { workerData } from 'node:worker_threads';

const { control, pids, times, values, intervalMs, pageBytes } = workerData;
// control: [0] stop flag, [1] samples written, [2] a cell to sleep on.
const flags = new Int32Array(control);
const watched = new Int32Array(pids);
const sampleTimes = new Float64Array(times);
const sampleValues = new Float64Array(values);

function residentBytes(pid) {
  try {
    const statm = readFileSync(`/proc/${pid}/statm`, 'latin1');
    return Number(statm.split(' ', 2)[1]) * pageBytes;
  } catch {
    // The process has ended (or not yet been named): it holds nothing.
    return 0;
  }
}

while (Atomics.load(flags, 0) === 0) {
  const count = Atomics.load(flags, 1);
  if (count < sampleTimes.length) {
    let largest = 0;
    for (let k = 0; k < watched.length; k++) {
      const pid = Atomics.load(watched, k);
      if (pid > 0) largest = Math.max(largest, residentBytes(pid));
    }
    sampleTimes[count] = performance.timeOrigin + performance.now();
    sampleValues[count] = largest;
    Atomics.store(flags, 1, count + 1);
  }
  Atomics.wait(flags, 2, 0, intervalMs);
}
