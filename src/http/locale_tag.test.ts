/*
 * Pins deviceLanguageTag with three tables: tags that are rewritten or shortened, registered
 * subtags that must survive, and input that gives no tag.
 */
import { deviceLanguageTag } from './locale_tag';

describe('deviceLanguageTag', () => {
  // A script is skipped and never taken for a region, so zh-Hant gives zh. In en-x-ab the "x"
  // stands where a region would, so "ab" is not considered.
  it.each([
    ['iw-IL', 'he_IL'],
    ['in-ID', 'id_ID'],
    ['ji', 'yi'],
    ['jw-ID', 'jv_ID'],
    ['mo-MD', 'ro_MD'],
    ['zh-BU', 'zh_MM'],
    ['de-DD', 'de_DE'],
    ['fr-FX', 'fr_FR'],
    ['pt-TP', 'pt_TL'],
    ['ar-YD', 'ar_YE'],
    ['fr-ZR', 'fr_CD'],
    ['zh-CN', 'zh_CN'],
    ['zh_CN', 'zh_CN'],
    ['zh-Hans-CN', 'zh_CN'],
    ['zh-Hant', 'zh'],
    ['en', 'en'],
    ['EN-us', 'en_US'],
    ['es-419', 'es_419'],
    ['de-DE-1996', 'de_DE'],
    ['en-US-u-ca-gregory', 'en_US'],
    ['en-x-ab', 'en'],
  ])('%s → %s', (locale, tag) => {
    expect(deviceLanguageTag(locale)).toBe(tag);
  });

  // Subtags the registry keeps although ICU rewrites them.
  it.each([
    ['ru-SU', 'ru_SU'],
    ['sr-YU', 'sr_YU'],
    ['sr-CS', 'sr_CS'],
    ['nl-AN', 'nl_AN'],
    ['de-276', 'de_276'],
    ['tl-PH', 'tl_PH'],
    ['sh', 'sh'],
    ['cmn-CN', 'cmn_CN'],
  ])('keeps the registered %s as %s', (locale, tag) => {
    expect(deviceLanguageTag(locale)).toBe(tag);
  });

  // Each fails the check on the first subtag, so the region in "-CN" is not used alone.
  it.each(['', '   ', '1234', '-CN'])('gives an empty tag for the unusable locale %j', (locale) => {
    expect(deviceLanguageTag(locale)).toBe('');
  });
});
