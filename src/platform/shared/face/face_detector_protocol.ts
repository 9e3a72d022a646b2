/*
 * Each reply repeats its request's id and carries either faces or an error, so answers may come
 * out of order.
 */
import type { FaceBounds, FaceDetectionErrorKind, FaceDetectorOptions } from '../../ports/face_detector';

export interface FaceDetectRequest {
  id: number;
  bytes: Uint8Array;
  options: FaceDetectorOptions;
}

export type FaceDetectReply =
  | { id: number; faces: FaceBounds[] }
  | { id: number; error: { kind: FaceDetectionErrorKind; message: string } };
