// What the face detector finds, how it is asked, and how it fails.

/** A face's bounding rectangle in pixels of the photo (its orientation applied). */
export interface FaceBounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface FaceDetectorOptions {
  performanceMode: 'fast';
  /** The smallest face kept, as its width over the picture's width. */
  minFaceSize: number;
  landmarks: false;
  classification: false;
  contours: false;
  tracking: false;
}

export type FaceDetectionErrorKind = 'unavailable' | 'undecodable';

/** "unavailable": the detector could not be loaded or run; "undecodable": the bytes are no picture. */
export class FaceDetectionError extends Error {
  constructor(
    readonly kind: FaceDetectionErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'FaceDetectionError';
  }
}

