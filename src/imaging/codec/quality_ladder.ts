/**
 * Encodes at each quality in turn until the file is at most `maxBytes`; the
 * last quality's file is answered even when it is still larger.
 */
export async function encodeWithinLimit(encode: (quality: number) => Promise<Blob>, qualities: readonly number[], maxBytes: number): Promise<Blob> {
  const [first, ...lower] = qualities;
  if (first === undefined) throw new RangeError('no quality to encode at');
  let file = await encode(first);
  for (const quality of lower) {
    if (file.size <= maxBytes) break;
    file = await encode(quality);
  }
  return file;
}
