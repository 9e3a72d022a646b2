// The prompt a progress screen sends: the tool's first suggestion, or what the
// catalogue screen asked for instead ("去除纹身", the quality of "变清晰").

/** The quality picked on the catalogue screen of "变清晰". */
export type ImageQuality = 'hd' | 'uhd';

export interface TaskPromptOptions {
  readonly quality?: ImageQuality;
  /** "去除纹身": the tattoo tool run the other way round. */
  readonly removesTattoo?: boolean;
}

export const tattooRemovalPrompt = '去除照片中的纹身，还原自然的皮肤';

const qualityWords: Readonly<Record<ImageQuality, string>> = { hd: '高清', uhd: '超清' };

/** Null when there is nothing to send (no suggestion, and nothing asked for instead). */
export function taskPrompt(firstTip: string | undefined, options: TaskPromptOptions = {}): string | null {
  if (options.removesTattoo) return tattooRemovalPrompt;
  if (firstTip === undefined || firstTip.trim() === '') return null;
  return options.quality ? `${firstTip}，输出${qualityWords[options.quality]}画质` : firstTip;
}
