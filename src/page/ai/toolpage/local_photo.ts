// A local photo on a confirmation page: checked, then shown under its display address.
import { checkPhoto, photoProblemTexts, type PhotoCheckDeps, type PhotoProblem } from './photo_check';

/**
 * The view switches on `kind`, so an address exists only for a shown photo and a reason only for a
 * refused one.
 */
export type LocalPhotoView =
  | { readonly kind: 'loading' }
  | { readonly kind: 'shown'; readonly url: string }
  | { readonly kind: 'problem'; readonly problem: PhotoProblem };

export interface LocalPhotoDeps extends PhotoCheckDeps {
  displayUrl(path: string): Promise<string>;
}

export async function loadLocalPhoto(path: string, deps: LocalPhotoDeps): Promise<LocalPhotoView> {
  const problem = await checkPhoto(path, deps);
  if (problem) return { kind: 'problem', problem };
  try {
    return { kind: 'shown', url: await deps.displayUrl(path) };
  } catch {
    return { kind: 'problem', problem: 'undecodable' };
  }
}

/**
 * The photo's display address, given only once its header says it can be shown:
 * what the view is handed it decodes, so a photo bomb never gets that far.
 */
export async function checkedDisplayUrl(path: string, deps: LocalPhotoDeps): Promise<string> {
  const problem = await checkPhoto(path, deps);
  if (problem) throw new Error(photoProblemTexts[problem]);
  return deps.displayUrl(path);
}
