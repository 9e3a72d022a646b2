// Hostile answers per path, so the app's handling of a broken backend can be
// seen and tested: set over the test controls (api/control_routes.ts), each for a
// number of answers or until reset.

export const HOSTILE_MODES = [
  /** A body that is not JSON (cut off halfway). */
  'malformed',
  /** An envelope whose members have the wrong types ("code" as text, "tip" as a list). */
  'wrong-envelope',
  /** The real payload with every number turned into text and every text into a number. */
  'wrong-types',
  /** A success envelope without "content". */
  'empty',
  /** A success envelope whose "content" is null. */
  'null',
  /** The real payload with its lists (or itself, when a list) grown to HUGE_LIST_LENGTH items (or as many as set). */
  'huge',
  /** The real answer, its body sent one byte at a time (1 byte/s by default). */
  'slow',
  /** Headers never come; the connection stays open until the client gives up. */
  'hang',
  /** HTTP 500 with the envelope. */
  '500',
  /** HTTP 502 with a proxy's HTML page. */
  '502',
  /** HTTP 401 with the envelope, as for a refused token. */
  '401',
  /** A PNG of a few KB that declares 20000 × 20000 pixels (1.6 GB once decoded); for picture paths under /static/ too. */
  'bomb',
] as const;

export type HostileMode = (typeof HOSTILE_MODES)[number];

export const HUGE_LIST_LENGTH = 100_000;

export function isHostileMode(value: string): value is HostileMode {
  return (HOSTILE_MODES as readonly string[]).includes(value);
}

/** What one answer on a path is to be. */
export interface HostileAnswer {
  mode: HostileMode;
  /** How long "huge" grows the lists. */
  items: number;
}

interface Armed extends HostileAnswer {
  /** Answers left; null until reset. */
  remaining: number | null;
}

export class HostileSwitch {
  private readonly armed = new Map<string, Armed>();

  constructor(
    /** Time between two bytes of a slow body. */
    readonly slowByteIntervalMs = 1000,
  ) {}

  /** Answers on `path` turn hostile: `count` times, or every time when null. */
  set(path: string, mode: HostileMode, count: number | null = null, items = HUGE_LIST_LENGTH): void {
    this.armed.set(path, { mode, remaining: count, items });
  }

  clear(path: string): void {
    this.armed.delete(path);
  }

  reset(): void {
    this.armed.clear();
  }

  /** What is armed, by path. */
  list(): Record<string, { mode: HostileMode; remaining: number | null }> {
    return Object.fromEntries([...this.armed].map(([path, { mode, remaining }]) => [path, { mode, remaining }]));
  }

  /** This answer on `path`, using one up; null when it answers normally. */
  take(path: string): HostileAnswer | null {
    const armed = this.armed.get(path);
    if (!armed) return null;
    if (armed.remaining !== null) {
      armed.remaining--;
      if (armed.remaining <= 0) this.armed.delete(path);
    }
    return { mode: armed.mode, items: armed.items };
  }
}
