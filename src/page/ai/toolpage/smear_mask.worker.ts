// Entry of the mask worker: rasterise the strokes and encode the PNG off the UI thread.
import { serveOneShot } from './one_shot_worker';
import { maskPng } from './smear_mask';

serveOneShot(maskPng);
