// What the user did to a photo in the editor, besides the look: the same record
// drives the preview and the saved file, so both go through the same steps.

export const adjustmentKeys = ['brightness', 'contrast', 'saturation', 'warmth', 'tint', 'highlights', 'shadows', 'vignette'] as const;
export type AdjustmentKey = (typeof adjustmentKeys)[number];

/** Each adjustment an integer from −100 to 100; 0 leaves the photo as it is. */
export type Adjustments = Readonly<Record<AdjustmentKey, number>>;

export const neutralAdjustments: Adjustments = Object.freeze({
  brightness: 0,
  contrast: 0,
  saturation: 0,
  warmth: 0,
  tint: 0,
  highlights: 0,
  shadows: 0,
  vignette: 0,
});

/** A part of a picture in fractions of its width and height (0…1). */
export interface NormalizedRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface EditGeometry {
  /** Quarter turns clockwise, applied first (to the upright photo). */
  readonly quarterTurns: 0 | 1 | 2 | 3;
  /** Mirrored left to right after the turns. */
  readonly flipHorizontal: boolean;
  /** Degrees clockwise, −45…45, in tenths at most; the crop stays inside the turned picture. */
  readonly straightenDegrees: number;
  /** The kept part of the turned, flipped and straightened picture. */
  readonly crop: NormalizedRect;
}

export const wholePicture: NormalizedRect = Object.freeze({ left: 0, top: 0, width: 1, height: 1 });

export const untouchedGeometry: EditGeometry = Object.freeze({
  quarterTurns: 0,
  flipHorizontal: false,
  straightenDegrees: 0,
  crop: wholePicture,
});

export interface EditRecipe {
  readonly geometry: EditGeometry;
  readonly adjustments: Adjustments;
}

export const untouchedRecipe: EditRecipe = Object.freeze({ geometry: untouchedGeometry, adjustments: neutralAdjustments });
