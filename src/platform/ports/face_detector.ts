// Port of the on-device face detector. What it finds and how it fails are the
// imaging module's, whose worker runs the detector.

import type { FaceBounds, FaceDetectorOptions } from '@/imaging/face/face_types';

export { FaceDetectionError } from '@/imaging/face/face_types';
export type { FaceBounds, FaceDetectionErrorKind, FaceDetectorOptions } from '@/imaging/face/face_types';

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
