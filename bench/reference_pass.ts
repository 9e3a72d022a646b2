// The grading rule written out plainly, one pixel at a time, to check the fast pass against.

export function referencePass(src: Uint8Array, table: readonly (readonly (readonly number[])[])[], t: number): Uint8Array {
  const out = new Uint8Array(src.length);
  const n = table.length;
  const keep = 1 - t;
  const round = (v: number) => (v < 0 ? -Math.round(-v) : Math.round(v));
  for (let i = 0; i < src.length; i += 4) {
    const [r, g, b] = [src[i], src[i + 1], src[i + 2]];
    // The table is indexed blue, green, red, and truncation picks the lower node with no
    // interpolation: with n = 64, a channel of 128 gives 31.6 and reads node 31, while 255 reads
    // 63.
    const m = table[Math.trunc((b * (n - 1)) / 255.0)][Math.trunc((g * (n - 1)) / 255.0)][Math.trunc((r * (n - 1)) / 255.0)];
    out[i] = round(r * keep + ((m >> 16) & 0xff) * t) & 0xff;
    out[i + 1] = round(g * keep + ((m >> 8) & 0xff) * t) & 0xff;
    out[i + 2] = round(b * keep + (m & 0xff) * t) & 0xff;
    out[i + 3] = src[i + 3];
  }
  return out;
}

export function differingBytes(a: Uint8Array, b: Uint8Array): number {
  // Different lengths count as the longer length, so a size mismatch can never pass as 0.
  if (a.length !== b.length) return Math.max(a.length, b.length);
  let count = 0;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) count++;
  return count;
}
