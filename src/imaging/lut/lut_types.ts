// Lookup tables as values: built once by the parser, never changed afterwards.

export enum LUTType {
  oneDimension = 'oneDimension',
  threeDimensions = 'threeDimensions',
}

export abstract class LUT<T = unknown> {
  abstract readonly type: LUTType;
  abstract readonly table: T;
}

/** Entry k is the output level for input level k, for all three channels. */
export class OneDimensionLUT extends LUT<readonly number[]> {
  readonly type = LUTType.oneDimension;
  readonly table: readonly number[];

  constructor(table: readonly number[]) {
    super();
    this.table = Object.freeze([...table]);
  }
}

/**
 * An N × N × N cube of packed 0xRRGGBB colours. The cells are stored flat,
 * blue outermost and red innermost; `table[b][g][r]` is a frozen nested view
 * built on first use.
 */
export class ThreeDimensionLUT extends LUT<readonly (readonly (readonly number[])[])[]> {
  readonly type = LUTType.threeDimensions;
  private readonly _cells: Int32Array;
  private _nested: readonly (readonly (readonly number[])[])[] | undefined;

  constructor(
    readonly size: number,
    cells: Int32Array,
  ) {
    super();
    if (cells.length !== size * size * size) throw new RangeError('cube cells do not match its size');
    this._cells = cells.slice();
  }

  /** The packed colour at [b][g][r]. */
  cell(b: number, g: number, r: number): number {
    const n = this.size;
    return this._cells[(b * n + g) * n + r] ?? 0;
  }

  /** A copy of the flat cells, blue outermost, red innermost. */
  copyCells(): Int32Array {
    return this._cells.slice();
  }

  get table(): readonly (readonly (readonly number[])[])[] {
    this._nested ??= this._buildNested();
    return this._nested;
  }

  private _buildNested(): readonly (readonly (readonly number[])[])[] {
    const n = this.size;
    const blues: (readonly (readonly number[])[])[] = [];
    for (let b = 0; b < n; b++) {
      const greens: (readonly number[])[] = [];
      for (let g = 0; g < n; g++) {
        const start = (b * n + g) * n;
        greens.push(Object.freeze(Array.from(this._cells.subarray(start, start + n))));
      }
      blues.push(Object.freeze(greens));
    }
    return Object.freeze(blues);
  }
}
