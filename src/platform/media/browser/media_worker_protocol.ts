import { MediaError, type MediaErrorKind } from '../media_error';
import type { CompressOptions, RgbaImage } from '../ports';
import { resizeRgba } from '../rgba_resize';

export type MediaJob =
  | { job: 'compress'; bytes: Uint8Array; options: CompressOptions }
  | { job: 'resize'; image: RgbaImage; width: number; height: number };

export type MediaJobReply = { ok: true; value: unknown } | { ok: false; kind: MediaErrorKind | null; message: string };

export interface MediaJobEnv {
  compress(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array | null>;
}

/** Runs one job where the worker's globals are; answers the reply and what to transfer back. */
export async function runMediaJob(request: MediaJob, env: MediaJobEnv): Promise<{ reply: MediaJobReply; transfer: Transferable[] }> {
  try {
    switch (request.job) {
      case 'compress': {
        const bytes = await env.compress(request.bytes, request.options);
        return { reply: { ok: true, value: bytes }, transfer: bytes ? [bytes.buffer] : [] };
      }
      case 'resize': {
        const image = resizeRgba(request.image, request.width, request.height);
        return { reply: { ok: true, value: image }, transfer: [image.data.buffer] };
      }
    }
  } catch (error: unknown) {
    const kind = error instanceof MediaError ? error.kind : null;
    return { reply: { ok: false, kind, message: error instanceof Error ? error.message : String(error) }, transfer: [] };
  }
}

/** The reply as the caller sees it: its value, or the job's error raised again on this side. */
export function unwrapReply<T>(reply: MediaJobReply): T {
  if (reply.ok) return reply.value as T;
  throw reply.kind ? new MediaError(reply.kind, reply.message) : new Error(reply.message);
}
