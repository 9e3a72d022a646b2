/*
 * Checks remembered titles through the public methods over an in-memory store, covering order, the
 * size limit and content that cannot be used.
 */
import { describe, expect, it } from 'vitest';
import { AskedTaskTitles, askedTitlesKept, askedTitlesKey } from './asked_task_titles';

function memoryPreferences(initial?: string) {
  // Without an initial text the key is absent and get answers null; a given text is stored as it
  // is, even when it is broken JSON.
  const values = new Map<string, string>(initial === undefined ? [] : [[askedTitlesKey, initial]]);
  return {
    values,
    get: (key: string) => Promise.resolve(values.get(key) ?? null),
    set: (key: string, value: string) => {
      values.set(key, value);
      return Promise.resolve();
    },
  };
}

describe('AskedTaskTitles', () => {
  // A new instance for each call shows that nothing depends on memory held between calls.
  // Remembering t-1 again removes its old entry and appends the new one, which is why t-2 comes
  // first.
  it('keeps a title by task id, across instances over the same preferences, the last word winning', async () => {
    const preferences = memoryPreferences();
    await new AskedTaskTitles(preferences).remember('t-1', '去除纹身');
    await new AskedTaskTitles(preferences).remember('t-2', '去除纹身');
    await new AskedTaskTitles(preferences).remember('t-1', '别的');
    expect([...(await new AskedTaskTitles(preferences).titles())]).toEqual([
      ['t-2', '去除纹身'],
      ['t-1', '别的'],
    ]);
  });

  it('keeps only the newest', async () => {
    const preferences = memoryPreferences();
    const titles = new AskedTaskTitles(preferences);
    // The <= makes this 201 writes for a limit of 200, t-0 to t-200, so just t-0 drops off the
    // front.
    for (let k = 0; k <= askedTitlesKept; k++) await titles.remember(`t-${k}`, '去除纹身');
    const kept = await titles.titles();
    expect(kept.size).toBe(askedTitlesKept);
    expect(kept.has('t-0')).toBe(false);
    expect(kept.has(`t-${askedTitlesKept}`)).toBe(true);
  });

  // The first text makes JSON.parse throw, which the read catches; the second parses to an object
  // and fails the array check.
  it.each([
    ['text that is no JSON', '{"t-1":'],
    ['JSON of another shape', '{"t-1":"去除纹身"}'],
  ])('reads %s as no titles, and a new title still goes in', async (_name, stored) => {
    const preferences = memoryPreferences(stored);
    const titles = new AskedTaskTitles(preferences);
    expect((await titles.titles()).size).toBe(0);
    await titles.remember('t-9', '去除纹身');
    expect([...(await titles.titles())]).toEqual([['t-9', '去除纹身']]);
  });

  it('skips entries of the wrong types', async () => {
    // 7 fails the check on the title's type, and 'x' is not an array.
    const titles = new AskedTaskTitles(memoryPreferences(JSON.stringify([['t-1', '去除纹身'], ['t-2', 7], 'x'])));
    expect([...(await titles.titles())]).toEqual([['t-1', '去除纹身']]);
  });

  it('a store that cannot be read gives no titles', async () => {
    const titles = new AskedTaskTitles({ get: () => Promise.reject(new Error('存储不可用')), set: () => Promise.resolve() });
    expect((await titles.titles()).size).toBe(0);
  });
});
