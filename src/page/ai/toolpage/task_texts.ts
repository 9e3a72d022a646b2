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
