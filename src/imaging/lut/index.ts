// The LUT engine as the app uses it: the engine, its tables, frames and errors.

export { LutEngine, maxPhotoPixels, type LutEngineDeps } from './lut_engine';
export { lutImageToCubeLines } from './cube_lines';
export { LutError, lutTexts, type LutErrorKind } from './lut_error';
export { joinFrame, type GradedFrame } from './lut_grader';
export { applyLutToRgba } from './lut_kernel';
export { LUT, OneDimensionLUT, ThreeDimensionLUT } from './lut_types';
export type { PixelSize, RgbaPixels } from './photo_preview';
