/*
 * Checks the fallback order: first non-blank entry of languages, then language, then "und", with
 * tags passed through unchanged, so iw-IL stays iw-IL.
 */
import { pickPrimaryLocale } from './primary_locale';

describe('primary locale', () => {
  it.each([
    [{ languages: ['iw-IL', 'en-US'], language: 'en-US' }, 'iw-IL'],
    [{ languages: ['', 'zh-CN'], language: 'zh-CN' }, 'zh-CN'],
    [{ languages: [], language: 'en' }, 'en'],
    [{ language: 'zh-TW' }, 'zh-TW'],
    [{ languages: [], language: '' }, 'und'],
    [{}, 'und'],
  ])('from %j is %s', (facts, expected) => {
    expect(pickPrimaryLocale(facts)).toBe(expected);
  });
});
