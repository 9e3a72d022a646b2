// A local photo on a confirmation page: checked, then shown under its display address.
import { checkPhoto, type PhotoCheckDeps, type PhotoProblem, type PhotoUse } from './photo_check';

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

export async function loadLocalPhoto(path: string, use: PhotoUse, deps: LocalPhotoDeps): Promise<LocalPhotoView> {
  // The check comes first, so a refused photo never asks for a display address.
  const problem = await checkPhoto(path, use, deps);
  if (problem) return { kind: 'problem', problem };
  try {
    // Awaited inside the try, so a failing address becomes a problem the page can show instead of
    // a rejected load.
    return { kind: 'shown', url: await deps.displayUrl(path) };
  } catch {
    return { kind: 'problem', problem: 'undecodable' };
  }
}
