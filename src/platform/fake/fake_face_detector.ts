// An in-memory face detector: answers the faces set for a photo's bytes.
import { FaceDetectionError, type FaceBounds, type FaceDetectorOptions, type FaceDetectorPort } from '../ports/face_detector';

export interface FakeFaceDetectorPort extends FaceDetectorPort {
  /** The faces of a photo, keyed by its bytes read as text; unknown photos have none. */
  setFaces(bytes: Uint8Array, faces: FaceBounds[]): void;
  /** The detector fails to load from now on. */
  failToLoad(): void;
  readonly created: FaceDetectorOptions[];
  /** Detectors created and not closed yet. */
  readonly open: number;
}

const keyOf = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

export function createFakeFaceDetector(): FakeFaceDetectorPort {
  const faces = new Map<string, FaceBounds[]>();
  const created: FaceDetectorOptions[] = [];
  let unavailable = false;
  let open = 0;
  return {
    created,
    get open() {
      return open;
    },
    setFaces: (bytes, found) => faces.set(keyOf(bytes), found),
    failToLoad: () => {
      unavailable = true;
    },
    create(options) {
      created.push(options);
      open++;
      let closed = false;
      return {
        processImage: (bytes) => {
          if (closed || unavailable) return Promise.reject(new FaceDetectionError('unavailable', 'fake detector unavailable'));
          return Promise.resolve((faces.get(keyOf(bytes)) ?? []).map((face) => ({ ...face })));
        },
        close: () => {
          if (!closed) open--;
          closed = true;
        },
      };
    },
  };
}
