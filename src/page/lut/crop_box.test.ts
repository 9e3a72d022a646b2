/*
 * Checks the crop tool's arithmetic as plain functions from one session to the next, with no
 * screen involved. A session is opened from a photo size and a stored geometry, changed by ratios,
 * drags, turns, mirroring and straightening, and committed back to a geometry. Boxes are in pixels
 * of the picture after its quarter turns, whereas the committed crop is in fractions of it.
 * Running through the cases is one rule: whatever the user does, the box stays inside the picture,
 * including when that picture leans.
 */
import { untouchedGeometry, type EditGeometry } from '@/imaging/edit/edit_recipe';
import {
  beginDrag,
  chooseRatio,
  commitCrop,
  cropSessionOf,
  dragTo,
  endDrag,
  flipHorizontally,
  minCropFraction,
  resetCrop,
  rotateQuarter,
  straighten,
  turnedFrame,
  type CropHandle,
  type CropRatio,
  type CropSession,
} from './crop_box';
import { fits, type Box } from './crop_geometry';

/**
 * A 4:3 photo, so the ratios 4:3 and original give the same box, and expected values can be worked
 * out by hand.
 */
const photo = { width: 4000, height: 3000 };
const open = (geometry: EditGeometry = untouchedGeometry, size = photo) => cropSessionOf(size, geometry);
/**
 * Uses the turned frame, not the photo's own size, because a quarter turn swaps width and height;
 * the angle is passed on since a leaning picture leaves less room.
 */
const fitsIn = (session: CropSession) => fits(session.box, turnedFrame(session), session.straightenDegrees);
/**
 * One whole gesture. The offsets are the total distance from where the drag began, not steps added
 * to an earlier dragTo.
 */
const drag = (session: CropSession, handle: CropHandle, dx: number, dy: number) => endDrag(dragTo(beginDrag(session, handle), dx, dy));
const near = (box: Box, expected: Box) => {
  // Three digits allow a difference below 0.0005 pixel, enough to absorb floating-point rounding.
  for (const key of ['x', 'y', 'w', 'h'] as const) expect(box[key]).toBeCloseTo(expected[key], 3);
};

describe('ratios', () => {
  // The shape fills one side and is centred on the other. For 3:4 the height 3000 gives a width of
  // 2250, leaving (4000 - 2250) / 2 = 875 on the left; for 16:9 the width 4000 gives a height of
  // 2250 and 375 above.
  it.each<[CropRatio, Box]>([
    ['1:1', { x: 500, y: 0, w: 3000, h: 3000 }],
    ['4:3', { x: 0, y: 0, w: 4000, h: 3000 }],
    ['original', { x: 0, y: 0, w: 4000, h: 3000 }],
    ['3:4', { x: 875, y: 0, w: 2250, h: 3000 }],
    ['16:9', { x: 0, y: 375, w: 4000, h: 2250 }],
    ['9:16', { x: 1156.25, y: 0, w: 1687.5, h: 3000 }],
  ])('%s is the largest box of that shape, centred', (ratio, expected) => {
    near(chooseRatio(open(), ratio).box, expected);
  });

  it('centres the new shape where the user had put the box, as far as the picture lets it', () => {
    // The centre is (3500, 2500). A 3000 square around it would start at x = 2000 and end at 5000,
    // so it is pushed back to x = 1000; the 16:9 box would start at y = 1375 and is pushed back to
    // 750.
    const cornered = { ...open(), box: { x: 3000, y: 2000, w: 1000, h: 1000 } };
    near(chooseRatio(cornered, '1:1').box, { x: 1000, y: 0, w: 3000, h: 3000 });
    near(chooseRatio(cornered, '16:9').box, { x: 0, y: 750, w: 4000, h: 2250 });
  });

  it('free keeps the box as it is', () => {
    const square = chooseRatio(open(), '1:1');
    expect(chooseRatio(square, 'free').box).toEqual(square.box);
  });
});

describe('handles', () => {
  // The e and n rows carry a stray 999 on the other axis, which a side handle must ignore.
  it.each<[CropHandle, number, number, Box]>([
    ['se', -1000, -500, { x: 0, y: 0, w: 3000, h: 2500 }],
    ['nw', 400, 300, { x: 400, y: 300, w: 3600, h: 2700 }],
    ['e', -1500, 999, { x: 0, y: 0, w: 2500, h: 3000 }],
    ['n', 999, 1000, { x: 0, y: 1000, w: 4000, h: 2000 }],
  ])('a free %s drag moves only its edges', (handle, dx, dy, expected) => {
    near(drag(open(), handle, dx, dy).box, expected);
  });

  it.each<[CropHandle, number, number]>([
    ['se', 9000, 9000],
    ['nw', -9000, -9000],
    ['e', 5000, 0],
    ['move', 5000, -5000],
  ])('a %s drag past the picture stops at its edge', (handle, dx, dy) => {
    // Leaves a 2000 by 1500 box, which the next line moves to the middle so that there is room on
    // all four sides before the long drag.
    const small = drag(open(), 'se', -2000, -1500);
    const moved = drag(drag(small, 'move', 1000, 750), handle, dx, dy);
    expect(fitsIn(moved)).toBe(true);
    const { x, y, w, h } = moved.box;
    // The smallest of the four gaps must be 0, meaning the box touches an edge; a box that stopped
    // short would pass the fit check but fail here.
    expect(Math.min(x, y, 4000 - x - w, 3000 - y - h)).toBeCloseTo(0, 3);
  });

  it('moving slides the box along the edge it meets', () => {
    const small = drag(open(), 'se', -2000, -1500);
    // The axes are limited separately: y stops at 3000 - 1500 = 1500 while x still takes its full
    // 500.
    near(drag(small, 'move', 500, 9000).box, { x: 500, y: 1500, w: 2000, h: 1500 });
  });

  // The edge opposite the handle stays put and the box does not flip over it: dragging nw keeps
  // the corner (4000, 3000), so the 300 square starts at (3700, 2700).
  it.each<[CropHandle, number, number, Box]>([
    ['e', -9000, 0, { x: 0, y: 0, w: 300, h: 3000 }],
    ['w', 9000, 0, { x: 3700, y: 0, w: 300, h: 3000 }],
    ['s', 0, -9000, { x: 0, y: 0, w: 4000, h: 300 }],
    ['nw', 9000, 9000, { x: 3700, y: 2700, w: 300, h: 300 }],
  ])('a %s drag past the opposite edge stops at the least size there', (handle, dx, dy, expected) => {
    near(drag(open(), handle, dx, dy).box, expected);
  });

  it('the least size is a tenth of the shorter side', () => {
    expect(minCropFraction * Math.min(photo.width, photo.height)).toBe(300);
  });

  it.each<[CropHandle, number, number]>([
    ['se', -1000, -200],
    ['nw', 500, 900],
    ['e', -700, 0],
    ['n', 0, 600],
  ])('with 1:1 held, a %s drag keeps the square and its opposite side', (handle, dx, dy) => {
    const square = chooseRatio(open(), '1:1');
    const dragged = drag(square, handle, dx, dy).box;
    expect(dragged.w).toBeCloseTo(dragged.h, 6);
    // Guards against a drag that did nothing, since the untouched 3000 square would satisfy the
    // other checks.
    expect(dragged.w).toBeLessThan(3000);
    // An e in the name means the right edge moves and the left one is fixed. This reading of names
    // suits the handles in the table; 'move' contains an e as well and would be misread.
    if (handle.includes('e')) expect(dragged.x).toBeCloseTo(square.box.x, 6);
    if (handle.includes('w')) expect(dragged.x + dragged.w).toBeCloseTo(square.box.x + square.box.w, 6);
  });

  it('with 16:9 held, a corner dragged far out grows only as far as the picture', () => {
    const wide = drag(chooseRatio(open(), '16:9'), 'se', -2000, 0);
    const grown = drag(wide, 'se', 9000, 9000).box;
    expect(grown.w / grown.h).toBeCloseTo(16 / 9, 6);
    expect(grown.x).toBeCloseTo(wide.box.x, 6);
    expect(fitsIn({ ...wide, box: grown })).toBe(true);
    // At least one of the right and bottom edges has to reach the picture's limit, which proves
    // the box grew as far as the ratio allowed.
    expect(Math.max(grown.x + grown.w - 4000, grown.y + grown.h - 3000)).toBeCloseTo(0, 3);
  });

  it('with a ratio held, past the opposite corner the box stops at the least size', () => {
    const dragged = drag(chooseRatio(open(), '16:9'), 'se', -9000, -9000).box;
    // The least size binds the shorter side, and the ratio then sets the other: 300 high gives
    // about 533.33 wide.
    expect(dragged.h).toBeCloseTo(300, 6);
    expect(dragged.w).toBeCloseTo((300 * 16) / 9, 6);
  });
});

describe('turns and the mirror', () => {
  it('a quarter turn swaps the picture and turns the box and the ratio with it', () => {
    const wide = chooseRatio(open(), '4:3');
    const small = drag(wide, 'se', -2000, -1500);
    const turned = rotateQuarter(small, 'clockwise');
    expect(turned).toMatchObject({ quarterTurns: 1, ratio: '3:4' });
    expect(turnedFrame(turned)).toEqual({ width: 3000, height: 4000 });
    // The small box was 2000 by 1500 at the top left. Clockwise, its distance from the bottom
    // becomes the new x, 3000 - 0 - 1500 = 1500, its old x becomes y = 0, and the sides swap.
    near(turned.box, { x: 1500, y: 0, w: 1500, h: 2000 });
    expect(rotateQuarter(turned, 'counterclockwise')).toMatchObject({ quarterTurns: 0, ratio: '4:3', box: small.box });
  });

  it.each<[CropRatio, CropRatio]>([
    ['16:9', '9:16'],
    ['1:1', '1:1'],
    ['original', 'original'],
    ['free', 'free'],
  ])('a turn makes %s into %s', (ratio, turned) => {
    expect(rotateQuarter(chooseRatio(open(), ratio), 'counterclockwise').ratio).toBe(turned);
  });

  it('turning back the other way four times over gives every quarter', () => {
    const turns: number[] = [];
    let session = open();
    for (let k = 0; k < 4; k++) turns.push((session = rotateQuarter(session, 'counterclockwise')).quarterTurns);
    // Counts stay within 0 to 3, so one turn back from 0 gives 3 and not -1.
    expect(turns).toEqual([3, 2, 1, 0]);
  });

  it('mirrored, the photo turns the other way so the screen turns as asked', () => {
    expect(rotateQuarter(flipHorizontally(open()), 'clockwise').quarterTurns).toBe(3);
  });

  it('the mirror mirrors the box and the straightening', () => {
    // The box is set by hand after straightening, so the expected mirror image does not depend on
    // how straightening sized it: x becomes 4000 - 500 - 1000 = 2500 and y stays.
    const leaning = { ...straighten(drag(open(), 'e', -2000, 0), 5), box: { x: 500, y: 800, w: 1000, h: 1000 } };
    const mirrored = flipHorizontally(leaning);
    expect(mirrored).toMatchObject({ flipHorizontal: true, straightenDegrees: -5, box: { x: 2500, y: 800, w: 1000, h: 1000 } });
    expect(fitsIn(mirrored)).toBe(true);
  });
});

describe('straightening', () => {
  it.each([5, -12.3, 30, 45, -45])('at %s° the whole photo shrinks to the largest box of its shape inside the turned picture', (degrees) => {
    const leaning = straighten(open(), degrees);
    expect(fitsIn(leaning)).toBe(true);
    expect(leaning.box.w / leaning.box.h).toBeCloseTo(4 / 3, 6);
    // Same centre and same 4:3 shape, but 4 wider and 3 higher. That this no longer fits shows the
    // box was as large as it could be, to within 2 pixels a side.
    const larger = { x: leaning.box.x - 2, y: leaning.box.y - 1.5, w: leaning.box.w + 4, h: leaning.box.h + 3 };
    expect(fits(larger, photo, degrees)).toBe(false);
  });

  it('the box grows back when straightened back', () => {
    const square = chooseRatio(open(), '1:1');
    expect(straighten(straighten(square, 20), 0).box).toEqual(square.box);
  });

  it('a box of the user’s own that fits stays; one that does not shrinks about its centre', () => {
    // A 1000 square centred on the photo, where a lean of 10° does not reach its corners.
    const small = drag(drag(open(), 'se', -3000, -2000), 'move', 1500, 1000);
    expect(straighten(small, 10).box).toEqual(small.box);
    const big = drag(open(), 'e', -500, 0);
    // A null handle begins a gesture that drags no edge, so the session has a starting box to
    // measure the straightening from.
    const leaning = straighten(beginDrag(big, null), 15);
    expect(fitsIn(leaning)).toBe(true);
    expect(leaning.box.w / leaning.box.h).toBeCloseTo(big.box.w / big.box.h, 6);
    expect(leaning.box.x + leaning.box.w / 2).toBeCloseTo(big.box.x + big.box.w / 2, 3);
    // In one drag, straightening back gives the box the drag began with.
    expect(straighten(leaning, 0).box).toEqual(big.box);
  });

  it('stays within ±45° in tenths', () => {
    expect(straighten(open(), 60).straightenDegrees).toBe(45);
    expect(straighten(open(), -50).straightenDegrees).toBe(-45);
    expect(straighten(open(), 3.14159).straightenDegrees).toBe(3.1);
  });

  it('handles cannot pull the box into an empty corner', () => {
    const leaning = straighten(drag(open(), 'se', -2000, -1500), 20);
    for (const handle of ['nw', 'se', 'ne', 'move'] as const) expect(fitsIn(drag(leaning, handle, 9000 * (handle === 'nw' ? -1 : 1), 9000))).toBe(true);
  });
});

describe('还原 and 完成', () => {
  it('完成 gives the geometry in parts of the turned picture, and the crop tool opens on it again', () => {
    const session = drag(rotateQuarter(chooseRatio(open(), '1:1'), 'clockwise'), 'se', -1500, -1500);
    const geometry = commitCrop(session);
    // After the turn the square sits at (0, 500) in a 3000 by 4000 picture and the drag leaves it
    // 1500 wide. Hence top = 500 / 4000 = 0.125, width = 1500 / 3000 = 0.5 and height = 1500 /
    // 4000 = 0.375.
    expect(geometry).toEqual({ quarterTurns: 1, flipHorizontal: false, straightenDegrees: 0, crop: { left: 0, top: 0.125, width: 0.5, height: 0.375 } });
    expect(open(geometry).box).toEqual(session.box);
  });

  // The last choice is held only when the box really has that shape; otherwise the session opens
  // as free. It also settles ties: a 4:3 box on this photo matches original too, and the last
  // choice decides the name.
  it.each<[CropRatio, CropRatio, CropRatio]>([
    ['1:1', '1:1', '1:1'],
    ['16:9', '16:9', '16:9'],
    ['4:3', 'original', 'original'],
    ['16:9', '1:1', 'free'],
    ['1:1', 'free', 'free'],
  ])('a box of %s reopened with %s last chosen holds %s', (shape, last, held) => {
    const geometry = commitCrop(chooseRatio(open(), shape));
    expect(cropSessionOf(photo, geometry, last).ratio).toBe(held);
  });

  it('a straightened photo reopened still grows back as the largest box', () => {
    const reopened = open(commitCrop(straighten(open(), 10)));
    // The committed geometry holds turns, mirror, angle and crop but no such flag, so opening has
    // to recognise a largest box by its size. Without it, straightening back would leave the
    // shrunken box.
    expect(reopened.fitted).toBe(true);
    expect(straighten(reopened, 0).box).toEqual({ x: 0, y: 0, w: 4000, h: 3000 });
  });

  it('还原 goes back to the whole photo as opened', () => {
    const edited = straighten(flipHorizontally(rotateQuarter(chooseRatio(open(), '9:16'), 'clockwise')), 7);
    const reset = resetCrop(edited);
    expect(commitCrop(reset)).toEqual(untouchedGeometry);
    expect(reset.ratio).toBe('free');
  });

  it('an untouched photo commits as untouched', () => {
    // Opening and finishing without a change must not count as an edit, so the round trip has to
    // give the starting geometry exactly.
    expect(commitCrop(open())).toEqual(untouchedGeometry);
  });
});
