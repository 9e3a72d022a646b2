/** What the painter needs of a 2D canvas context. */
export interface CheckerboardCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  fillRect(x: number, y: number, width: number, height: number): void;
}

export const checkerboardGrey = '#E0E0E0';
export const checkerboardWhite = '#FFFFFF';

/** The see-through background under a cut-out: grey and white squares from the top-left corner. */
export class CheckerboardPainter {
  constructor(readonly cellSize = 20) {}

  /** Row by row; the last row and column may run past the edge. */
  paint(canvas: CheckerboardCanvas, size: { width: number; height: number }): void {
    for (let row = 0; row * this.cellSize < size.height; row++) {
      for (let column = 0; column * this.cellSize < size.width; column++) {
        canvas.fillStyle = (column + row) % 2 === 0 ? checkerboardGrey : checkerboardWhite;
        canvas.fillRect(column * this.cellSize, row * this.cellSize, this.cellSize, this.cellSize);
      }
    }
  }

  /** The squares depend on the size only, so a painted board never needs painting again. */
  shouldRepaint(): boolean {
    return false;
  }
}
