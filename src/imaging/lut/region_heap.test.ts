/*
 * Follows addresses and growth requests through short allocate and free sequences; the growth
 * callback merely records the end it is asked for, so no real memory is needed.
 */
import { RegionHeap } from './region_heap';

function heap(start = 64) {
  const grown: number[] = [];
  return { heap: new RegionHeap(start, (end) => grown.push(end)), grown };
}

describe('RegionHeap', () => {
  it('hands out aligned regions one after another, growing the memory for each', () => {
    const { heap: h, grown } = heap();
    // Sizes round up to 16, 32 and 16; an empty request still takes 16 bytes, which keeps its
    // address distinct.
    expect([h.allocate(1), h.allocate(20), h.allocate(0)]).toEqual([64, 80, 112]);
    expect(grown).toEqual([80, 112, 128]);
    expect(h.end).toBe(128);
  });

  it('reuses the lowest freed region that fits before growing', () => {
    const { heap: h, grown } = heap();
    const [a, b, c] = [h.allocate(32), h.allocate(64), h.allocate(32)];
    h.free(b);
    h.free(a);
    // a and b merged: 96 bytes at a.
    expect(h.allocate(80)).toBe(a);
    // The 80 bytes left 16 of the merged 96, which this request uses up; the next one has to grow
    // the memory.
    expect(h.allocate(16)).toBe(a + 80);
    expect(h.allocate(16)).toBe(c + 32);
    expect(grown.at(-1)).toBe(c + 48);
  });

  it('merges a freed region with both neighbours, and extends a free end rather than leaving it behind', () => {
    const { heap: h, grown } = heap();
    const [a, b, c] = [h.allocate(16), h.allocate(16), h.allocate(16)];
    h.free(a);
    h.free(c);
    h.free(b);
    expect(h.allocate(48)).toBe(a);
    h.free(a);
    // All free: a larger region starts at the bottom and grows the memory by the difference only.
    expect(h.allocate(100)).toBe(a);
    // 100 rounds up to 112, and the free 48 bytes at the end count towards it.
    expect(grown.at(-1)).toBe(a + 112);
  });

  it('refuses to free what it did not hand out, or twice', () => {
    const { heap: h } = heap();
    const a = h.allocate(16);
    h.free(a);
    // The first free removed the address from the used map, so the second finds no region.
    expect(() => h.free(a)).toThrow(RangeError);
    expect(() => h.free(999)).toThrow(RangeError);
  });
});
