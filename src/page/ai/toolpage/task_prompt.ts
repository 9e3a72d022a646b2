// The prompt a progress screen sends: the tool's first suggestion, or what the
// catalogue screen asked for instead ("去除纹身", the quality of "变清晰").

import type { ImageQuality, TaskPromptOptions } from '@/page/page_targets';

export const tattooRemovalPrompt = '去除照片中的纹身，还原自然的皮肤';

const qualityWords: Readonly<Record<ImageQuality, string>> = { hd: '高清', uhd: '超清' };

/** Null when there is nothing to send (no suggestion, and nothing asked for instead). */
export function taskPrompt(firstTip: string | undefined, options: TaskPromptOptions = {}): string | null {
  if (options.removesTattoo) return tattooRemovalPrompt;
  if (firstTip === undefined || firstTip.trim() === '') return null;
  return options.quality ? `${firstTip}，输出${qualityWords[options.quality]}画质` : firstTip;
}
