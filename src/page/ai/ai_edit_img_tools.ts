// Which photos the prompted edit takes per tool, and what a submission needs.

/** Tools that take two photos. */
export const twoPhotoTools: readonly number[] = [9, 13, 16];
/** Tools that show no photo box. */
export const textOnlyTools: readonly number[] = [14, 20];

export type ToolFamily = 'textOnly' | 'twoPhotos' | 'onePhoto';

export function toolFamily(id: number): ToolFamily {
  if (textOnlyTools.includes(id)) return 'textOnly';
  if (twoPhotoTools.includes(id)) return 'twoPhotos';
  return 'onePhoto';
}

export const promptLimit = 300;

/**
 * The prompt as the box holds it, so that what is sent is what is shown: line
 * breaks as the text box keeps them (a "\r\n" or lone "\r" becomes "\n"), cut
 * to the limit (UTF-16 code units), never inside a surrogate pair.
 */
export function promptAsShown(text: string): string {
  const shown = text.replace(/\r\n?/g, '\n');
  if (shown.length <= promptLimit) return shown;
  const cut = shown.slice(0, promptLimit);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

export interface SubmissionInputs {
  readonly firstPhoto: string | null;
  readonly secondPhoto: string | null;
  readonly prompt: string;
}

/** What a submission sends, by the operation it goes through. */
export type Submission =
  | { readonly operation: 'uploadAiTxt'; readonly prompt: string }
  | { readonly operation: 'uploadAiImg'; readonly file: string; readonly prompt: string }
  | { readonly operation: 'uploadTwoAiImg'; readonly file1: string; readonly file2: string; readonly prompt: string };

/**
 * The submission for the inputs, or null while something is missing. Text-only
 * tools send the prompt alone: they show no photo box, so a photo cannot be asked of them.
 */
export function submissionFor(family: ToolFamily, inputs: SubmissionInputs): Submission | null {
  const { firstPhoto, secondPhoto, prompt } = inputs;
  if (prompt === '') return null;
  switch (family) {
    case 'textOnly':
      return { operation: 'uploadAiTxt', prompt };
    case 'twoPhotos':
      return firstPhoto && secondPhoto ? { operation: 'uploadTwoAiImg', file1: firstPhoto, file2: secondPhoto, prompt } : null;
    case 'onePhoto':
      return firstPhoto ? { operation: 'uploadAiImg', file: firstPhoto, prompt } : null;
  }
}

/** The two-photo operation always answers at once, whatever the request type says. */
export function isQueued(submission: Submission, rtype: number): boolean {
  return rtype === 1 && submission.operation !== 'uploadTwoAiImg';
}
