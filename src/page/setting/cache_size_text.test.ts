/*
 * Checks the wording of the cache size: first the unit steps of a known size, then which text each
 * state gets.
 */
import { cacheSizeText, cacheSizeTexts } from './cache_size_text';

describe('a known size', () => {
  // 1,048,575 bytes would round to 1024.0 KB, so it moves up to 1.0 MB. GB is the last unit, so 3
  // × 1024 GB stays 3072.0 GB.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1024 * 1024 - 1, '1.0 MB'],
    [12_897_485, '12.3 MB'],
    [5 * 1024 ** 3, '5.0 GB'],
    [3 * 1024 ** 4, '3072.0 GB'],
  ])('%i bytes → %s', (bytes, text) => {
    expect(cacheSizeText({ kind: 'known', bytes }, false)).toBe(text);
  });
});

describe('cacheSizeText', () => {
  it.each([
    [{ kind: 'measuring' } as const, false, cacheSizeTexts.measuring],
    [{ kind: 'unknown' } as const, false, cacheSizeTexts.unknown],
    [{ kind: 'known', bytes: 2048 } as const, false, '2.0 KB'],
    [{ kind: 'known', bytes: 2048 } as const, true, cacheSizeTexts.clearing],
  ])('%o, clearing %s → %s', (size, clearing, text) => {
    expect(cacheSizeText(size, clearing)).toBe(text);
  });
});
