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

/** Longest server tip shown; a longer one is cut, so a runaway text cannot fill the screen. */
export const MAX_TIP_LENGTH = 120;

/**
 * The tip as the message to show. Raw JSON (an object or a list) is nobody's
 * message, and a blank one says nothing: both read as no tip.
 */
function tipMessage(tip: unknown): unknown {
  if (typeof tip === 'string') {
    if (tip.trim() === '') return undefined;
    if (tip.length <= MAX_TIP_LENGTH) return tip;
    // Not between the two halves of a surrogate pair.
    const cut = tip.slice(0, /[\uD800-\uDBFF]/.test(tip[MAX_TIP_LENGTH - 1]) ? MAX_TIP_LENGTH - 1 : MAX_TIP_LENGTH);
    return `${cut}…`;
  }
  if (typeof tip === 'object' && tip !== null) return requestErrorTexts.malformed;
  return tip;
}

/** Every server answers { code, tip, content }; code 1 (1.0 too, but not "1") is success. */
export function handleEnvelope(body: unknown): EnvelopeResult {
  if (typeof body !== 'object' || body === null || Array.isArray(body) || !('code' in body) || !('tip' in body)) {
    return { success: false, message: requestErrorTexts.malformed };
  }
  const envelope = body as { code: unknown; tip: unknown; content?: unknown };
  if (envelope.code === 1) return { success: true, data: envelope.content };
  return { success: false, message: tipMessage(envelope.tip) };
}
