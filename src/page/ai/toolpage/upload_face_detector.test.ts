/*
 * Checks who owns a detector between the intro page and the face swap page. Each case warms one or
 * more detectors, passes them on or releases them, and then looks at which instance `take` returns
 * and which were closed.
 */
import { FaceDetectorRelay } from './upload_face_detector';
import type { PageFaceDetector } from './upload_face_state';

/**
 * `made` lists the detectors in creation order, so an index tells which one was handed over and
 * the length shows whether an extra one was created.
 */
function relay() {
  const made: (PageFaceDetector & { closed: boolean })[] = [];
  const create = () => {
    const detector = {
      closed: false,
      processImage: () => Promise.resolve([]),
      close: () => {
        detector.closed = true;
      },
    };
    made.push(detector);
    return detector;
  };
  return { relay: new FaceDetectorRelay(create), made };
}

describe('FaceDetectorRelay', () => {
  it('creates the detector when warming, and hands the one passed on to the page that takes it', () => {
    const r = relay();
    const hold = r.relay.warm();
    expect(r.made).toHaveLength(1);
    hold.passOn();
    // The intro page goes after it has passed the detector on.
    hold.release();
    expect(r.relay.take()).toBe(r.made[0]);
    expect(r.made).toHaveLength(1);
    expect(r.made[0]?.closed).toBe(false);
  });

  it('closes the detector when the flow is left before a photo was picked', () => {
    const r = relay();
    const hold = r.relay.warm();
    hold.release();
    // The hold ended with the release, so this must not offer a closed detector to the next page.
    hold.passOn();
    expect(r.made[0]?.closed).toBe(true);
    // Nothing was passed on: the page gets a detector of its own.
    const taken = r.relay.take();
    expect(taken).toBe(r.made[1]);
  });

  it('hands each detector over once, and closes one passed on but never taken', () => {
    const r = relay();
    const first = r.relay.warm();
    first.passOn();
    const second = r.relay.warm();
    second.passOn();
    expect(r.made[0]?.closed).toBe(true);
    expect(r.relay.take()).toBe(r.made[1]);
    // The previous `take` emptied the relay, so a third detector is created.
    expect(r.relay.take()).toBe(r.made[2]);
  });
});
