// The web view's preferred locale: what both hosts report, as the browser gives it.

export interface LocaleFacts {
  language?: string;
  languages?: readonly string[];
}

/** The first locale the browser prefers, as it reports it; "und" (undetermined) when it reports none. */
export function pickPrimaryLocale(facts: LocaleFacts): string {
  const preferred = facts.languages?.find((tag) => tag.trim() !== '');
  return preferred ?? (facts.language?.trim() ? facts.language : 'und');
}
