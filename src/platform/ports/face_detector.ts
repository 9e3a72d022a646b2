// Port of the on-device face detector.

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

export interface FaceDetector {
  /** The faces found in the encoded photo. */
  processImage(bytes: Uint8Array): Promise<FaceBounds[]>;
  /** Releases the model; later calls fail. */
  close(): void;
}

export interface FaceDetectorPort {
  /** Starts loading the model at once; the first `processImage` waits for it. */
  create(options: FaceDetectorOptions): FaceDetector;
}
