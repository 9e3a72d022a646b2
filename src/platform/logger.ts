// The app's one way to write diagnostic lines. The entry point picks where they go
// (the console in development and tests); tests capture them instead.

export type LogLevel = 'log' | 'error';
export type LogSink = (level: LogLevel, parts: readonly unknown[]) => void;

export interface Logger {
  log(...parts: unknown[]): void;
  error(...parts: unknown[]): void;
}

export const consoleSink: LogSink = (level, parts) => {
  if (level === 'error') console.error(...parts);
  else console.log(...parts);
};

let sink: LogSink = consoleSink;

export const logger: Logger = {
  log: (...parts) => sink('log', parts),
  error: (...parts) => sink('error', parts),
};

/** Sends every later line to `next`; returns the function that puts the previous sink back. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

/** For tests: the lines written from now on, each as its parts joined by spaces. */
export function captureLogs(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const restore = setLogSink((_, parts) => lines.push(parts.map(String).join(' ')));
  return { lines, restore };
}
