/** The share of a download that has come, 0..1, or null while its size is not known. */
export function downloadShare(loaded: number, expected: number | null): number | null {
  return expected !== null && expected > 0 ? Math.min(1, loaded / expected) : null;
}
