/*
 * Runs the painter against a canvas that merely records, so the order, place, size and colour of
 * the squares can be compared as text.
 */
import { describe, expect, it } from 'vitest';
import { CheckerboardPainter, type CheckerboardCanvas } from './checkerboard_painter';

/** Records each square as "x,y colour". */
function recordingCanvas() {
  const squares: string[] = [];
  const canvas: CheckerboardCanvas = {
    fillStyle: '',
    // Written as a method so that `this` is the canvas: the entry takes the colour that was set
    // just before the call.
    fillRect(x, y, width, height) {
      squares.push(`${x},${y} ${width}x${height} ${this.fillStyle as string}`);
    },
  };
  return { canvas, squares };
}

describe('CheckerboardPainter', () => {
  it('covers the area row by row, grey where column + row is even', () => {
    const { canvas, squares } = recordingCanvas();
    new CheckerboardPainter(20).paint(canvas, { width: 40, height: 40 });
    expect(squares).toEqual(['0,0 20x20 #E0E0E0', '20,0 20x20 #FFFFFF', '0,20 20x20 #FFFFFF', '20,20 20x20 #E0E0E0']);
  });

  // With cells of 20, a width of 45 needs columns at 0, 20 and 40, and a height of 61 needs rows
  // at 0, 20, 40 and 60. An exact 20 adds no extra cell, and a zero width paints nothing.
  it.each([
    [{ width: 45, height: 21 }, 3, 2],
    [{ width: 20, height: 20 }, 1, 1],
    [{ width: 1, height: 61 }, 1, 4],
    [{ width: 0, height: 100 }, 0, 0],
  ])('lets the last row and column run past the edge of %o', (size, columns, rows) => {
    const { canvas, squares } = recordingCanvas();
    new CheckerboardPainter(20).paint(canvas, size);
    expect(squares).toHaveLength(columns * rows);
    if (squares.length > 0) expect(squares[squares.length - 1]).toMatch(new RegExp(`^${(columns - 1) * 20},${(rows - 1) * 20} `));
  });

  it('never asks to repaint', () => {
    expect(new CheckerboardPainter().shouldRepaint()).toBe(false);
  });
});
