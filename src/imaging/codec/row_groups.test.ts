/*
 * Checks that row spans land in their group's buffer in the order given, gaps skipped, and that
 * the buffer can be given back.
 */
import { rowsByGroup } from './row_groups';

describe('rowsByGroup', () => {
  it('deals each group its spans of rows, one after another, in buffers that can shrink', () => {
    const width = 3;
    // The sixty bytes are all different, so a misplaced row cannot go unnoticed.
    const data = Uint8Array.from({ length: width * 5 * 4 }, (_, i) => i);
    const row = (y: number) => Array.from(data.subarray(y * width * 4, (y + 1) * width * 4));
    const [first, second] = rowsByGroup({ width, data }, [[{ top: 0, rows: 2 }, { top: 4, rows: 1 }], [{ top: 2, rows: 2 }]]);
    expect(Array.from(first)).toEqual([...row(0), ...row(1), ...row(4)]);
    expect(Array.from(second)).toEqual([...row(2), ...row(3)]);
    for (const band of [first, second]) {
      const buffer = band.buffer as ArrayBuffer & { resizable: boolean; resize(length: number): void };
      expect(buffer.resizable).toBe(true);
      buffer.resize(0);
      // The view has a fixed length, so it reads as empty once its buffer no longer covers it.
      expect(band.length).toBe(0);
    }
  });
});
