/*
 * Checks how tasks are picked from a trace and timed, on hand-made events in microseconds whose
 * expected results are in milliseconds.
 */
import { mainThreadTasks, taskTime } from './trace_tasks';

const mark = (name: string, ts: number, tid = 1) => ({ name, ph: 'I', pid: 7, tid, ts });
const slice = (ts: number, dur: number, tid = 1, pid = 7) => ({ name: 'ThreadControllerImpl::RunTask', ph: 'X', pid, tid, ts, dur });

describe('mainThreadTasks', () => {
  const events = [
    { name: 'thread_name', ph: 'M', pid: 7, tid: 1 },
    slice(0, 500),
    mark('from', 1000),
    slice(1200, 3000),
    // A message handled inside the task above: not a task of its own.
    { ...slice(1500, 800), name: 'Receive mojo message' },
    slice(5000, 40_000),
    // A worker's thread and another renderer: not the page's main thread.
    slice(6000, 90_000, 2),
    slice(6000, 90_000, 1, 8),
    mark('to', 50_000),
    slice(60_000, 10_000),
  ];

  it('keeps the outermost tasks of the marking thread within the window', () => {
    // With the opening mark at 1000, the task at 1200 starts 0.2 ms in and the one at 5000 starts
    // 4 ms in; those ending at 500 or starting at 60 000 fall outside.
    expect(mainThreadTasks(events, 'from', 'to')).toEqual([
      { atMs: 0.2, ms: 3 },
      { atMs: 4, ms: 40 },
    ]);
    expect(taskTime(mainThreadTasks(events, 'from', 'to'))).toBe(43);
  });

  it('counts a task that straddles the opening mark', () => {
    // The task runs from 900 to 1300 and is kept whole: its start is negative and its 0.4 ms are
    // not cut at either mark.
    expect(mainThreadTasks([slice(900, 400), mark('a', 1000), mark('b', 1100)], 'a', 'b')).toEqual([{ atMs: -0.1, ms: 0.4 }]);
  });

  it('says which mark is missing', () => {
    expect(() => mainThreadTasks(events, 'nope', 'to')).toThrow('the trace has no mark nope');
    expect(() => mainThreadTasks(events, 'to', 'from')).toThrow('no mark from after to');
  });
});
