// The page's main-thread tasks in a Chromium trace: every top-level task the page's
// renderer ran on its main thread between two of the page's performance marks.

export interface Task {
  /** Start, ms after the opening mark. */
  atMs: number;
  ms: number;
}

interface TraceEvent {
  name?: string;
  ph?: string;
  pid?: number;
  tid?: number;
  ts?: number;
  dur?: number;
}

const isEvent = (value: unknown): value is TraceEvent => typeof value === 'object' && value !== null;

/**
 * The outermost complete tasks of the thread that set the marks (the page's main
 * thread: its workers run on threads of their own), from the first `fromMark` to
 * the first `toMark` after it. Nested slices (a message handled inside a task)
 * are part of their task, not tasks of their own.
 */
export function mainThreadTasks(traceEvents: readonly unknown[], fromMark: string, toMark: string): Task[] {
  const events = traceEvents.filter(isEvent);
  const from = events.find((e) => e.name === fromMark && e.ph !== 'X');
  if (!from?.ts) throw new Error(`the trace has no mark ${fromMark}`);
  const to = events.find((e) => e.name === toMark && e.pid === from.pid && (e.ts ?? -1) >= from.ts!);
  if (!to?.ts) throw new Error(`the trace has no mark ${toMark} after ${fromMark}`);
  const slices = events
    .filter((e) => e.ph === 'X' && e.pid === from.pid && e.tid === from.tid && e.ts !== undefined && e.dur !== undefined)
    .filter((e) => e.ts! + e.dur! >= from.ts! && e.ts! <= to.ts!)
    .sort((a, b) => a.ts! - b.ts! || b.dur! - a.dur!);
  const tasks: Task[] = [];
  let end = -Infinity;
  for (const slice of slices) {
    if (slice.ts! < end) continue;
    end = slice.ts! + slice.dur!;
    tasks.push({ atMs: (slice.ts! - from.ts) / 1000, ms: slice.dur! / 1000 });
  }
  return tasks;
}

/** The UI work of a window: its tasks' time added up. */
export const taskTime = (tasks: readonly Task[]) => tasks.reduce((sum, task) => sum + task.ms, 0);
