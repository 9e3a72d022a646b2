// The picture work behind the AI operations, as plain messages: what a route
// asks for and what it gets back, so that the work can run on a worker thread
// (decoding, the effect and encoding) while the server keeps answering.
import { decodeImage, encodeJpeg, encodePng } from './codec';
import { subjectCutout } from './cutout';
import { derivedPicture } from './derived_pictures';
import { extractSeal, workingCopy } from './effects';
import { eraseMasked } from './inpaint';
import type { Raster } from './raster';
import { findFaces } from './faces';
import { editPhoto, editTwoPhotos, FACE_AWARE_TOOLS, faceSwap, textToImage } from './tool_effects';

/** An encoded picture and the request field it came from (named in refusals). */
export interface Source {
  field: string;
  bytes: Uint8Array;
}

/** How much of the frame the subject's fallback oval takes, by cut-out kind. */
export const SEGMENT_OVALS: Readonly<Record<number, { widthShare: number; heightShare: number }>> = {
  1: { widthShare: 0.8, heightShare: 0.86 },
  2: { widthShare: 0.56, heightShare: 0.82 },
  3: { widthShare: 0.7, heightShare: 0.7 },
};

export type PixelJob =
  | { op: 'edit'; kind: number; prompt: string; photo: Source }
  | { op: 'two'; kind: number; prompt: string; first: Source; second: Source }
  | { op: 'text'; prompt: string }
  | { op: 'swap'; target: Source; face: Source }
  | { op: 'erase'; photo: Source; mask: Source }
  | { op: 'segment'; kind: number; photo: Source }
  | { op: 'seal'; photo: Source }
  /** One of the pictures served by address (LUT images, previews, avatars, icons). */
  | { op: 'picture'; path: string };

/** What is wrong with a source the job was given. */
export type SourceProblem = 'undecodable' | 'no-face';

export type PixelOutcome =
  | { ok: true; format: 'jpg' | 'png'; bytes: Uint8Array; width: number; height: number }
  /** A source whose bytes do not decode, or a photo in which a face swap finds no face. */
  | { ok: false; field: string; problem: SourceProblem };

class RefusedSource extends Error {
  constructor(
    readonly field: string,
    readonly problem: SourceProblem,
  ) {
    super(`${field}: ${problem}`);
  }
}

function decode(source: Source): Raster {
  const raster = decodeImage(source.bytes);
  if (!raster) throw new RefusedSource(source.field, 'undecodable');
  return raster;
}

async function swapped(job: Extract<PixelJob, { op: 'swap' }>): Promise<Raster> {
  const outcome = await faceSwap(decode(job.target), decode(job.face));
  if ('missing' in outcome) throw new RefusedSource(outcome.missing === 'target' ? job.target.field : job.face.field, 'no-face');
  return outcome.swapped;
}

interface Produced {
  raster: Raster;
  format: 'jpg' | 'png';
  quality?: number;
  opaque?: boolean;
}

async function produce(job: PixelJob): Promise<Produced> {
  switch (job.op) {
    case 'edit': {
      const photo = workingCopy(decode(job.photo));
      const [face] = FACE_AWARE_TOOLS.has(job.kind) ? await findFaces(photo) : [];
      return { raster: editPhoto(job.kind, job.prompt, photo, face), format: 'jpg' };
    }
    case 'two':
      return { raster: editTwoPhotos(job.kind, decode(job.first), decode(job.second), job.prompt), format: 'jpg' };
    case 'text':
      return { raster: textToImage(job.prompt), format: 'jpg' };
    case 'swap':
      return { raster: await swapped(job), format: 'jpg' };
    case 'erase':
      return { raster: eraseMasked(workingCopy(decode(job.photo)), decode(job.mask)), format: 'jpg' };
    case 'segment':
      return { raster: subjectCutout(workingCopy(decode(job.photo)), SEGMENT_OVALS[job.kind]), format: 'png' };
    case 'seal':
      return { raster: extractSeal(workingCopy(decode(job.photo))), format: 'png' };
    case 'picture': {
      const picture = derivedPicture(job.path);
      if (!picture) throw new Error(`${job.path} is not a picture made here`);
      return { ...picture, raster: picture.make() };
    }
  }
}

export async function runPixelJob(job: PixelJob): Promise<PixelOutcome> {
  try {
    const { raster, format, quality = 88, opaque = false } = await produce(job);
    const bytes = format === 'jpg' ? encodeJpeg(raster, quality) : encodePng(raster, opaque);
    return { ok: true, format, bytes: new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength), width: raster.width, height: raster.height };
  } catch (error) {
    if (error instanceof RefusedSource) return { ok: false, field: error.field, problem: error.problem };
    throw error;
  }
}
