// The erase mask at the prepared photo's pixel size: black where the photo
// stays, white where it is to be erased. Strokes are rasterised here, on plain
// pixels, so the worker and the tests run the very same code.
import { encodePng } from '@/imaging/codec/plain_png';
import { forEachSegment, type Size, type SmearPoint, type StrokeEntry } from './mask_strokes';

/** One byte a pixel, rows top to bottom: 0 black, 255 white. */
export interface GrayImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array;
}

export interface MaskRequest {
  readonly display: Size;
  readonly image: Size;
  readonly strokes: readonly StrokeEntry[];
}

const white = 255;
const black = 0;

export function generateMaskImage({ display, image, strokes }: MaskRequest): GrayImage {
  const sx = image.width / display.width;
  const sy = image.height / display.height;
  const scale = (sx + sy) / 2;
  const width = Math.trunc(image.width);
  const height = Math.trunc(image.height);
  // The black ground and the stroke layer are one plane: clearing the layer shows black.
  const data = new Uint8Array(width * height);
  forEachSegment(strokes, (from: SmearPoint, to: SmearPoint) => {
    fillCapsule(
      { width, height, data },
      { x: from.position.x * sx, y: from.position.y * sy },
      { x: to.position.x * sx, y: to.position.y * sy },
      (scale * from.brushSize) / 2,
      from.eraser ? black : white,
    );
  });
  return { width, height, data };
}

/** Sets every pixel whose centre lies within `radius` of the segment: a line with rounded ends. */
function fillCapsule(target: GrayImage, a: { x: number; y: number }, b: { x: number; y: number }, radius: number, value: number): void {
  const { width, height, data } = target;
  const left = Math.max(0, Math.floor(Math.min(a.x, b.x) - radius));
  const right = Math.min(width - 1, Math.ceil(Math.max(a.x, b.x) + radius));
  const top = Math.max(0, Math.floor(Math.min(a.y, b.y) - radius));
  const bottom = Math.min(height - 1, Math.ceil(Math.max(a.y, b.y) + radius));
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const lengthSquared = dx * dx + dy * dy;
  const radiusSquared = radius * radius;
  for (let y = top; y <= bottom; y++) {
    const cy = y + 0.5;
    for (let x = left; x <= right; x++) {
      const cx = x + 0.5;
      const t = lengthSquared === 0 ? 0 : Math.max(0, Math.min(1, ((cx - a.x) * dx + (cy - a.y) * dy) / lengthSquared));
      const ex = cx - (a.x + t * dx);
      const ey = cy - (a.y + t * dy);
      if (ex * ex + ey * ey <= radiusSquared) data[y * width + x] = value;
    }
  }
}

/** The mask as the object store receives it; null when no pixel is white, so there is nothing to erase. */
export async function maskPng(request: MaskRequest): Promise<Uint8Array | null> {
  const mask = generateMaskImage(request);
  return mask.data.includes(white) ? encodePng(mask) : null;
}
