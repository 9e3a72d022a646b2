import { parseJsonKeepingReals } from '@/bean/json_fields';
import { requestErrorTexts } from './api_error';

export type EnvelopeResult = { success: true; data: unknown } | { success: false; message: unknown };

/** The decoded body, or the text itself when it is not JSON. */
export function decodeBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return parseJsonKeepingReals(body);
  } catch {
    return body;
  }
}

/** Every server answers { code, tip, content }; code 1 (1.0 too, but not "1") is success. */
export function handleEnvelope(body: unknown): EnvelopeResult {
  if (typeof body !== 'object' || body === null || Array.isArray(body) || !('code' in body) || !('tip' in body)) {
    return { success: false, message: requestErrorTexts.malformed };
  }
  const envelope = body as { code: unknown; tip: unknown; content?: unknown };
  if (envelope.code === 1) return { success: true, data: envelope.content };
  return { success: false, message: envelope.tip };
}
