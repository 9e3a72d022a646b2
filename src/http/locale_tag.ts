// The IANA subtag registry's deprecated region subtags that have a preferred
// value. This is the registry's whole list: ICU's aliases go further (SU, YU,
// CS, AN, NT, numeric codes), which the registry leaves as they are.
const preferredRegions: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

// Two-letter codes that ICU rewrites as legacy aliases although the registry
// keeps them valid (for example "tl" would become "fil").
const registeredLanguages = new Set(['bh', 'sh', 'tl', 'tw']);

/**
 * The language subtag with a deprecated one replaced by its preferred value
 * (iw → he, in → id). ICU also folds three-letter members of a macrolanguage
 * into it (cmn → zh), which the registry does not, so those are kept.
 */
export function canonicalLanguage(language: string): string {
  const lower = language.toLowerCase();
  if (registeredLanguages.has(lower)) return lower;
  let canonical: string;
  try {
    canonical = new Intl.Locale(lower).language;
  } catch {
    return lower;
  }
  return lower.length === 3 && canonical.length === 2 ? lower : canonical;
}

export function canonicalRegion(region: string): string {
  const upper = region.toUpperCase();
  return preferredRegions[upper] ?? upper;
}

/**
 * The tag the servers expect: language, or language "_" region (zh_CN), with
 * deprecated subtags replaced; a script subtag is never included.
 */
export function deviceLanguageTag(locale: string): string {
  const [language = '', ...rest] = locale.trim().split(/[-_]/);
  if (!/^[a-z]{2,8}$/i.test(language)) return '';
  // The region follows up to three extended-language subtags and a script.
  let next = 0;
  while (next < 3 && /^[a-z]{3}$/i.test(rest[next] ?? '')) next += 1;
  if (/^[a-z]{4}$/i.test(rest[next] ?? '')) next += 1;
  const region = rest[next] ?? '';
  const canonical = canonicalLanguage(language);
  return /^([a-z]{2}|[0-9]{3})$/i.test(region) ? `${canonical}_${canonicalRegion(region)}` : canonical;
}
