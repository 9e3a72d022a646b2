// Entry of the face detector's worker: decodes the photo, shows the detector a
// scaled copy and answers the faces in the photo's pixels. The model loads on
// the first request, so nothing of it is fetched before the face swap opens.
import * as faceapi from '@vladmandic/face-api/dist/face-api.esm.js';
import manifest from '@vladmandic/face-api/model/tiny_face_detector_model-weights_manifest.json';
import weightsUrl from '@vladmandic/face-api/model/tiny_face_detector_model.bin?url';
import { detectionSize, loadFaceFinder, type FaceFinder } from './face_detection';
import type { FaceDetectRequest, FaceDetectReply } from './face_detector_protocol';

/**
 * Holds the promise, not the finder, so requests that arrive during the load share it instead of
 * fetching the weights again.
 */
let finder: Promise<FaceFinder> | undefined;

async function loadOnce(request: FaceDetectRequest): Promise<FaceFinder> {
  // The options of the request that starts the load are built into the finder and stay in force
  // for later requests.
  finder ??= fetch(weightsUrl)
    .then((response) => {
      // fetch resolves on HTTP errors too; without this check an error page would be decoded as
      // weights.
      if (!response.ok) throw new Error(`weights: HTTP ${response.status}`);
      return response.arrayBuffer();
    })
    .then((weights) => loadFaceFinder(faceapi, manifest, weights, request.options));
  return finder;
}

async function pixelsOf(bytes: Uint8Array) {
  const photo = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  const size = detectionSize(photo.width, photo.height);
  const canvas = new OffscreenCanvas(size.width, size.height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d context');
  context.drawImage(photo, 0, 0, size.width, size.height);
  const pixels = context.getImageData(0, 0, size.width, size.height);
  // The size is read before close, after which an ImageBitmap reports 0 × 0.
  const photoSize = { width: photo.width, height: photo.height };
  photo.close();
  return { pixels, photoSize };
}

async function answer(request: FaceDetectRequest): Promise<FaceDetectReply> {
  let loaded: FaceFinder;
  try {
    loaded = await loadOnce(request);
  } catch (error) {
    // A rejected promise would otherwise be kept and fail every later request; clearing it lets
    // the next one load again.
    finder = undefined;
    return { id: request.id, error: { kind: 'unavailable', message: String(error) } };
  }
  let decoded: Awaited<ReturnType<typeof pixelsOf>>;
  try {
    decoded = await pixelsOf(request.bytes);
  } catch (error) {
    // Kept apart from "unavailable": here the picture could not be read, while the detector itself
    // did load.
    return { id: request.id, error: { kind: 'undecodable', message: String(error) } };
  }
  try {
    return { id: request.id, faces: await loaded.find(decoded.pixels, decoded.photoSize) };
  } catch (error) {
    return { id: request.id, error: { kind: 'unavailable', message: String(error) } };
  }
}

self.onmessage = (event: MessageEvent<FaceDetectRequest>) => {
  // Requests may overlap and finish in another order, so each reply carries its request's id.
  // Failures of loading, decoding and detection arrive here as error replies, not as rejections.
  void answer(event.data).then((reply) => self.postMessage(reply));
};
