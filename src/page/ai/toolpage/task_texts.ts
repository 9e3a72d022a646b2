// Texts and small readers shared by the AI tool pages.

/** The text a failure shows: the app's errors carry their own Chinese message. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? '未知错误，请稍后重试' : error.message;
  return typeof error === 'string' && error !== '' ? error : '未知错误，请稍后重试';
}

/** What the tool pages read of an AI edit answer; a key that is missing, empty or not a text is absent. */
export interface AiEditAnswer {
  readonly text?: string;
  readonly image_url?: string;
  readonly old_image_url?: string;
}

function textAt(payload: Record<string, unknown>, key: string): string | undefined {
  const value = payload[key];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export function readAiEditAnswer(payload: unknown): AiEditAnswer {
  if (typeof payload !== 'object' || payload === null) return {};
  const map = payload as Record<string, unknown>;
  const answer: { text?: string; image_url?: string; old_image_url?: string } = {};
  const text = textAt(map, 'text');
  const imageUrl = textAt(map, 'image_url');
  const oldImageUrl = textAt(map, 'old_image_url');
  if (text !== undefined) answer.text = text;
  if (imageUrl !== undefined) answer.image_url = imageUrl;
  if (oldImageUrl !== undefined) answer.old_image_url = oldImageUrl;
  return answer;
}

/** The server's name of a queued task ("taskid"), when its answer gives one. */
export function readQueuedTaskId(payload: unknown): string | undefined {
  return typeof payload === 'object' && payload !== null ? textAt(payload as Record<string, unknown>, 'taskid') : undefined;
}

/** Shown where an answer carries no result picture, so the wait visibly ends. */
export const noResultText = '未生成结果图片，请稍后重试';

/** An answer that is not an AI edit result at all, as the HTTP layer says of a body of the wrong shape. */
export const malformedAnswerText = '服务器返回数据格式异常';

/** An AI edit answer as a page acts on it: a result picture, or the words that say why there is none. */
export type AiEditReading =
  | { readonly kind: 'result'; readonly imageUrl: string; readonly oldImageUrl: string; readonly text?: string }
  | { readonly kind: 'noResult'; readonly text: string };

const answerKeys = ['text', 'image_url', 'old_image_url'] as const;

/**
 * Reads an answer strictly, so that no answer ends a wait without a word: not an
 * object, none of the answer's keys, or a key that is neither a text nor null is
 * malformed; a well-formed answer without a picture says why (its own "text", or
 * that no picture came).
 */
export function readAiEditResult(payload: unknown): AiEditReading {
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return { kind: 'noResult', text: malformedAnswerText };
  const map = payload as Record<string, unknown>;
  const present = answerKeys.filter((key) => map[key] !== undefined);
  if (present.length === 0 || present.some((key) => map[key] !== null && typeof map[key] !== 'string')) {
    return { kind: 'noResult', text: malformedAnswerText };
  }
  const answer = readAiEditAnswer(map);
  if (answer.image_url === undefined) return { kind: 'noResult', text: answer.text ?? noResultText };
  return { kind: 'result', imageUrl: answer.image_url, oldImageUrl: answer.old_image_url ?? '', ...(answer.text === undefined ? {} : { text: answer.text }) };
}
