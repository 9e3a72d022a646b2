// Regions of a WebAssembly memory handed out and taken back. The memory never
// shrinks, so a freed region is reused first: lowest address that fits, freed
// neighbours merged, and the memory grown only by what no free region can give.

/** Regions start on 16 bytes, so a SIMD step's loads and stores stay aligned. */
const align = 16;

interface Region {
  at: number;
  bytes: number;
}

export class RegionHeap {
  /** Free regions by address, never two side by side. */
  private readonly _free: Region[] = [];
  private readonly _used = new Map<number, number>();

  constructor(
    private _end: number,
    /** Makes the memory at least `end` bytes long. */
    private readonly _growTo: (end: number) => void,
  ) {}

  /** Where the regions end: the memory needed so far. */
  get end(): number {
    return this._end;
  }

  allocate(bytes: number): number {
    const size = Math.max(align, Math.ceil(bytes / align) * align);
    const index = this._free.findIndex((region) => region.bytes >= size);
    let at: number;
    if (index >= 0) {
      const region = this._free[index];
      at = region.at;
      if (region.bytes === size) this._free.splice(index, 1);
      else this._free[index] = { at: at + size, bytes: region.bytes - size };
    } else {
      // The free region at the end, if any, is extended rather than left behind.
      const last = this._free[this._free.length - 1];
      const tail = last && last.at + last.bytes === this._end ? this._free.pop() : undefined;
      at = tail ? tail.at : this._end;
      this._growTo(at + size);
      this._end = at + size;
    }
    this._used.set(at, size);
    return at;
  }

  free(at: number): void {
    const size = this._used.get(at);
    if (size === undefined) throw new RangeError(`no region at ${at}`);
    this._used.delete(at);
    let index = this._free.findIndex((region) => region.at > at);
    if (index < 0) index = this._free.length;
    this._free.splice(index, 0, { at, bytes: size });
    const next = this._free[index + 1];
    if (next && at + size === next.at) {
      this._free[index].bytes += next.bytes;
      this._free.splice(index + 1, 1);
    }
    const previous = this._free[index - 1];
    if (previous && previous.at + previous.bytes === at) {
      previous.bytes += this._free[index].bytes;
      this._free.splice(index, 1);
    }
  }
}
