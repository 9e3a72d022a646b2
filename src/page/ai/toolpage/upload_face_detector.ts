import type { PageFaceDetector } from './upload_face_state';

/** The face swap's intro page's hold on the detector warming for it. */
export interface FaceDetectorHold {
  /** The face swap's page opens next with the first photo: it takes the detector over. */
  passOn(): void;
  /** The flow is left: the detector closes, unless it was passed on. */
  release(): void;
}

/**
 * The face swap's detector, created (and so loading its model) when the tool's intro
 * page opens, so that it is ready when the user has picked the first photo; the intro
 * page is replaced by the face swap's page, which takes the same detector.
 */
export class FaceDetectorRelay {
  private passed: PageFaceDetector | null = null;

  constructor(private readonly create: () => PageFaceDetector) {}

  /** A new detector, warming from now on. */
  warm(): FaceDetectorHold {
    const detector = this.create();
    let held = true;
    return {
      passOn: () => {
        if (!held) return;
        held = false;
        // One never taken (its page did not open) is not left running.
        this.passed?.close();
        this.passed = detector;
      },
      release: () => {
        if (!held) return;
        held = false;
        detector.close();
      },
    };
  }

  /** The detector passed on, else a new one. */
  take(): PageFaceDetector {
    const passed = this.passed;
    this.passed = null;
    return passed ?? this.create();
  }
}
