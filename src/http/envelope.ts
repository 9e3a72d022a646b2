import { parseJsonKeepingReals } from '@/bean/json_fields';
import { logger } from '@/platform/logger';
import { requestErrorTexts } from './api_error';

export type EnvelopeResult = { success: true; data: unknown } | { success: false; message: unknown };

/**
 * The longest body decoded, in UTF-16 code units. The largest answer the app
 * reads (500 looks at their cap) is about 0.1 MB; decoding keeps JSON reals
 * apart in plain script, which on a slow phone takes some 0.2 s a megabyte on
 * the page's one thread. A longer body is not something the app can use: it
 * reads as malformed, unparsed.
 */
export const MAX_BODY_LENGTH = 512 * 1024;

/** The decoded body, or the text itself when it is not JSON or too long to decode. */
export function decodeBody(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  if (body.length > MAX_BODY_LENGTH) {
    logger.log(`响应过大（${body.length} 字符），不解析`);
    return body;
  }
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
