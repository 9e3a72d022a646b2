import { useSyncExternalStore } from 'react';
import { Listeners } from '@/platform/listeners';

// Sizes are given on a 375 × 812 design canvas. Widths and text sizes follow the
// screen width; heights follow the screen height, but never shrink below what a
// 700-high screen gives, so short windows keep usable controls.

export const designWidth = 375;
export const designHeight = 812;
export const minScaledHeight = 700;

export interface ScreenSize {
  width: number;
  height: number;
}

export interface ScreenMetrics extends ScreenSize {
  /** Design width units to CSS pixels. */
  w: (units: number) => number;
  /** Design height units to CSS pixels. */
  h: (units: number) => number;
  /** Text size in sp to CSS pixels. */
  sp: (size: number) => number;
}

export function screenMetrics({ width, height }: ScreenSize): ScreenMetrics {
  const widthFactor = width / designWidth;
  const heightFactor = Math.max(height, minScaledHeight) / designHeight;
  return {
    width,
    height,
    w: (units) => units * widthFactor,
    h: (units) => units * heightFactor,
    sp: (size) => size * widthFactor,
  };
}

/** Where the screen size comes from (the window in the app, a fake in tests). */
export interface ScreenSizeSource {
  read(): ScreenSize;
  onChange(listener: () => void): () => void;
}

export class ScreenUtil implements ScreenMetrics {
  private _metrics: ScreenMetrics;
  private readonly _listeners = new Listeners<[]>();

  constructor(source: ScreenSizeSource) {
    this._metrics = screenMetrics(source.read());
    source.onChange(() => {
      const size = source.read();
      if (size.width === this._metrics.width && size.height === this._metrics.height) return;
      this._metrics = screenMetrics(size);
      this._listeners.emit();
    });
  }

  /** The factors of the current size; a new object after every change. */
  get metrics(): ScreenMetrics {
    return this._metrics;
  }

  get width(): number {
    return this._metrics.width;
  }

  get height(): number {
    return this._metrics.height;
  }

  // Arrow members so that `const { w, h } = screenUtil()` works.
  readonly w = (units: number): number => this._metrics.w(units);
  readonly h = (units: number): number => this._metrics.h(units);
  readonly sp = (size: number): number => this._metrics.sp(size);

  readonly subscribe = (listener: () => void): (() => void) => {
    return this._listeners.add(listener);
  };
}

const windowSize: ScreenSizeSource = {
  read: () =>
    typeof window === 'undefined'
      ? { width: designWidth, height: designHeight }
      : { width: window.innerWidth, height: window.innerHeight },
  onChange: (listener) => {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('resize', listener);
    return () => window.removeEventListener('resize', listener);
  },
};

let shared: ScreenUtil | undefined;

/** The app-wide adaptation, following the window size. */
export function screenUtil(): ScreenUtil {
  return (shared ??= new ScreenUtil(windowSize));
}

/** The current factors; the caller re-renders when the screen size changes. */
export function useScreenUtil(util: ScreenUtil = screenUtil()): ScreenMetrics {
  return useSyncExternalStore(util.subscribe, () => util.metrics);
}
