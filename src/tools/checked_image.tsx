// Remote pictures in views: loaded through the app's checked loader, which the
// app root provides (tests provide a fake), shown from an address that is freed
// when the picture leaves the tree.
import { createContext, useContext, useEffect, useRef, useState, type ImgHTMLAttributes, type ReactNode } from 'react';
import { logger } from '@/platform/logger';
import { LoadCancelled, pictureBudgets, PictureRefused, pictureRefusalTexts, refusingPictureLoader, type LoadedPicture, type PictureBudget, type PictureLoader } from './checked_picture';

const PictureLoaderContext = createContext<PictureLoader>(refusingPictureLoader);

export function PictureLoaderProvider({ loader, children }: { loader: PictureLoader; children: ReactNode }) {
  return <PictureLoaderContext.Provider value={loader}>{children}</PictureLoaderContext.Provider>;
}

export type PicturePhase = 'loading' | 'loaded' | 'failed';

export interface CheckedPicture {
  phase: PicturePhase;
  /** The address to show, once checked. */
  shown: LoadedPicture | null;
  /** Why a failed picture was refused, when it was its own fault rather than the network's. */
  refusal: string | null;
}

interface Outcome {
  key: string;
  phase: PicturePhase;
  picture: LoadedPicture | null;
  refusal: string | null;
}

export interface PictureRequest {
  src: string;
  budget: PictureBudget;
  /** False holds the load back (the picture is still far from the screen); a loaded picture stays. */
  wanted?: boolean;
  /** A new value loads the picture again, after a failure. */
  attempt?: number;
  onProgress?: (loaded: number, expected: number | null) => void;
}

/** Loads `src` through the checked loader; an empty `src` is a failed picture. */
export function useCheckedPicture({ src, budget, wanted = true, attempt = 0, onProgress }: PictureRequest): CheckedPicture {
  const loader = useContext(PictureLoaderContext);
  const key = `${attempt}:${src}`;
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const current = outcome?.key === key ? outcome : null;
  // A loaded picture stays when it leaves the screen; a failed one is final until the next attempt.
  const run = src !== '' && current?.phase !== 'failed' && (wanted || current?.phase === 'loaded');
  // Read when the load reports, so a new function for the same picture does not restart it.
  const progress = useRef(onProgress);
  useEffect(() => {
    progress.current = onProgress;
  });

  useEffect(() => {
    if (!run) return;
    const controller = new AbortController();
    let picture: LoadedPicture | null = null;
    loader.load(src, { budget, signal: controller.signal, onProgress: (bytes, expected) => progress.current?.(bytes, expected) }).then(
      (result) => {
        if (controller.signal.aborted) {
          result.release();
          return;
        }
        picture = result;
        setOutcome({ key, phase: 'loaded', picture: result, refusal: null });
      },
      (error: unknown) => {
        if (controller.signal.aborted || error instanceof LoadCancelled) return;
        logger.log('打印图片加载失败:', src, error instanceof Error ? error.message : error);
        setOutcome({ key, phase: 'failed', picture: null, refusal: error instanceof PictureRefused ? error.message : null });
      },
    );
    return () => {
      controller.abort();
      picture?.release();
    };
  }, [loader, key, src, budget, run]);

  if (src === '') return { phase: 'failed', shown: null, refusal: null };
  return { phase: current?.phase ?? 'loading', shown: current?.picture ?? null, refusal: current?.refusal ?? null };
}

/**
 * The decoder may not have seen more pixels than the header declared. (Fewer is
 * fine: the browser scales a picture by the resolution its EXIF data gives.)
 */
export function decodedAsDeclared(image: HTMLImageElement, picture: Pick<LoadedPicture, 'width' | 'height'>): boolean {
  return image.naturalWidth * image.naturalHeight <= picture.width * picture.height;
}

export interface CheckedImageProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, 'src' | 'onLoad' | 'onError'> {
  src: string;
  budget?: PictureBudget;
  attempt?: number;
  onLoad?: () => void;
  /** The picture failed to download, was refused (with the reason), or did not decode. */
  onError?: (refusal: string | null) => void;
  onDownloadProgress?: (loaded: number, expected: number | null) => void;
  'data-testid'?: string;
}

/** An `<img>` for a remote picture: nothing is drawn until its checked bytes are in. */
export function CheckedImage({ src, budget = pictureBudgets.full, attempt, onLoad, onError, onDownloadProgress, ...img }: CheckedImageProps) {
  const { phase, shown, refusal } = useCheckedPicture({ src, budget, attempt, onProgress: onDownloadProgress });
  const [broken, setBroken] = useState<{ url: string; refusal: string | null } | null>(null);
  const brokenHere = shown !== null && broken?.url === shown.url;
  const failed = phase === 'failed' || brokenHere;
  const failure = brokenHere ? broken.refusal : refusal;
  const tellError = useRef(onError);
  useEffect(() => {
    tellError.current = onError;
  });
  // Told once per failure of this picture.
  useEffect(() => {
    if (failed) tellError.current?.(failure);
  }, [failed, failure]);
  if (shown === null || failed) return null;
  return (
    <img
      {...img}
      src={shown.url}
      onLoad={(event) => {
        if (decodedAsDeclared(event.currentTarget, shown)) onLoad?.();
        else setBroken({ url: shown.url, refusal: pictureRefusalTexts.tooLarge });
      }}
      onError={() => setBroken({ url: shown.url, refusal: null })}
    />
  );
}
