export type QueryValue = string | number | boolean | null;
export type QueryParams = Record<string, QueryValue>;

/** Keys in insertion order; a null value is sent as the key alone, without "=". */
export function serializeQuery(params: QueryParams | undefined): string {
  if (!params) return '';
  return Object.entries(params)
    .map(([key, value]) =>
      value === null ? encodeURIComponent(key) : `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`,
    )
    .join('&');
}
