import type { KeptAnswers } from './kept_answers';

/** Kept answers in memory for page tests; `entries` shows what was kept. */
export class MemoryKeptAnswers<T> implements KeptAnswers<T> {
  readonly entries = new Map<string, T>();

  constructor(seed: Record<string, T> = {}) {
    for (const [key, value] of Object.entries(seed)) this.entries.set(key, value);
  }

  keep(key: string, value: T): Promise<void> {
    this.entries.set(key, value);
    return Promise.resolve();
  }

  read(key: string): Promise<T | null> {
    return Promise.resolve(this.entries.get(key) ?? null);
  }
}
