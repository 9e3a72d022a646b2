/*
 * Builds a media host that lives in memory, so that tests can program its answers and read what
 * was asked of it. All built-in ports that keep state work on one shared handles object: picks,
 * downloads, writes and compressed images land in the same file map that reads, existence checks
 * and gallery saves consult. Calls are recorded in the handles as they arrive, and queued answers
 * are used up in order. Compressing does real decoding, scaling and encoding through the codec, so
 * its output depends on the stored bytes. Overrides replace whole ports at the end.
 */
import type { ImageCodecPort } from '@/platform/ports';
import { shrinkToMinimumSides } from '../compress_size';
import { MediaError, mediaTexts } from '../media_error';
import type { MediaPlatform } from '../media_platform';
import type { ObjectStoreRequest, PermissionName, PermissionStatus, PickedImage } from '../ports';
import { resizeRgba } from '../rgba_resize';
import { timeUuid } from '../time_uuid';
import { createWebCrypto } from '../webcrypto';
import { createFakeCodec } from './fake_codec';

export interface FakeCompressCall {
  source: string;
  target: string;
  options: { format: string; quality: number; minWidth: number; minHeight: number };
}

/** What a test reads and programs on the fake media host. */
export interface FakeMediaHandles {
  temporaryDirectory: string;
  /** Every file by path: temporary files, downloads, picked photos. */
  files: Map<string, Uint8Array>;
  /** What `status` answers per permission. */
  statuses: Record<PermissionName, PermissionStatus>;
  /** Answers of the next requests, in order; when empty a request answers the status. */
  requestAnswers: Record<PermissionName, PermissionStatus[]>;
  requests: PermissionName[];
  appSettingsOpened: number;
  /** The next picks: a photo (its bytes are registered under its path) or a cancel. */
  picks: ({ image: PickedImage; bytes: Uint8Array } | null)[];
  /** Paths handed to the gallery saver, in order. */
  gallerySaves: string[];
  /** Forces the saver's answer; by default it succeeds when the file exists. */
  galleryAnswer: { isSuccess: boolean; errorMessage?: string } | null;
  compressCalls: FakeCompressCall[];
  /** The compressor writes nothing and answers null. */
  compressorGivesNothing: boolean;
  /** Bytes served by URL for plain downloads; a missing URL answers 404. */
  web: Map<string, Uint8Array>;
  downloads: string[];
  objectStoreRequests: ObjectStoreRequest[];
  objectStoreStatus: number;
}

export type FakeMediaPlatform = MediaPlatform & { handles: FakeMediaHandles };

function missing(): MediaError {
  return new MediaError('notFound', mediaTexts.notFound);
}

/** An in-memory media host for tests; `overrides` replace whole ports. */
export function createFakeMediaPlatform(overrides: Partial<Omit<MediaPlatform, 'kind'>> = {}): FakeMediaPlatform {
  const handles: FakeMediaHandles = {
    temporaryDirectory: '/fake/tmp',
    files: new Map(),
    statuses: { photos: 'granted', storage: 'granted' },
    requestAnswers: { photos: [], storage: [] },
    requests: [],
    appSettingsOpened: 0,
    picks: [],
    gallerySaves: [],
    galleryAnswer: null,
    compressCalls: [],
    compressorGivesNothing: false,
    web: new Map(),
    downloads: [],
    objectStoreRequests: [],
    objectStoreStatus: 200,
  };
  // Resolved before the ports are built because the compressor uses it too: an overridden codec
  // also decodes and encodes for the built-in compressor.
  const codec: ImageCodecPort = overrides.imageCodec ?? createFakeCodec();

  // Hands out the stored array itself, so a caller that changes or transfers it changes the file
  // in the map as well.
  const read = (path: string) => {
    const bytes = handles.files.get(path);
    return bytes ? Promise.resolve(bytes) : Promise.reject(missing());
  };
  const getBytes = (url: string) => {
    // Recorded before the lookup, so URLs that end in a 404 are listed too. Both plain GETs and
    // file downloads pass through here.
    handles.downloads.push(url);
    const bytes = handles.web.get(url);
    return bytes ? Promise.resolve(bytes) : Promise.reject(new MediaError('httpStatus', mediaTexts.httpStatus(404)));
  };

  const ports: Omit<MediaPlatform, 'kind'> = {
    permissions: {
      status: (permission) => Promise.resolve(handles.statuses[permission]),
      request: (permission) => {
        handles.requests.push(permission);
        // Each request uses up one queued answer and leaves the statuses as they are. With one
        // answer queued, the first request gets it and the second falls back to the status.
        return Promise.resolve(handles.requestAnswers[permission].shift() ?? handles.statuses[permission]);
      },
      openAppSettings: () => {
        handles.appSettingsOpened += 1;
        return Promise.resolve();
      },
    },
    imagePicker: {
      pickFromGallery: () => {
        // An empty queue and a queued null both count as a cancelled pick.
        const next = handles.picks.shift() ?? null;
        if (!next) return Promise.resolve(null);
        // The photo becomes readable under its path only once it is picked, so later reads and
        // existence checks find it.
        handles.files.set(next.image.path, next.bytes);
        return Promise.resolve(next.image);
      },
    },
    files: {
      temporaryDirectory: () => Promise.resolve(handles.temporaryDirectory),
      readBytes: read,
      writeBytes: (path, bytes) => {
        // Stores a copy, so that later changes to the caller's array do not reach the file.
        handles.files.set(path, new Uint8Array(bytes));
        return Promise.resolve();
      },
      exists: (path) => Promise.resolve(handles.files.has(path)),
      download: async (url, path) => {
        // The bytes are awaited before the map is touched: a failed download rejects and leaves
        // any earlier file at this path in place.
        handles.files.set(path, await getBytes(url));
      },
      displayUrl: (path) => Promise.resolve(`fake-file://${path}`),
    },
    gallerySaver: {
      saveFile: (path) => {
        handles.gallerySaves.push(path);
        // The programmed answer wins even when the file is absent. The path was recorded above
        // whatever the outcome, and the answer goes out as a copy so the caller cannot alter the
        // handle.
        const answer = handles.galleryAnswer ?? { isSuccess: handles.files.has(path) };
        return Promise.resolve({ ...answer });
      },
    },
    imageCompressor: {
      compress: async (source, target, options) => {
        // Recorded before anything can fail, so calls that give null or miss their source are
        // listed too. The options are copied to keep the values of this moment.
        handles.compressCalls.push({ source, target, options: { ...options } });
        if (handles.compressorGivesNothing) return null;
        const image = await codec.decode(await read(source));
        const size = shrinkToMinimumSides(image.width, image.height, options.minWidth, options.minHeight);
        const scaled = resizeRgba(image, size.width, size.height);
        // Any format other than 'png' is encoded as JPEG. The quality applies to JPEG only.
        const bytes = options.format === 'png' ? await codec.encodePng(scaled) : await codec.encodeJpeg(scaled, options.quality);
        handles.files.set(target, bytes);
        return target;
      },
    },
    imageResizer: { resize: (image, width, height) => Promise.resolve().then(() => resizeRgba(image, width, height)) },
    imageCodec: codec,
    plainHttp: { getBytes },
    crypto: createWebCrypto(),
    uuid: timeUuid,
    objectStore: {
      dateHeader: 'Date',
      put: (request) => {
        // The headers get a copy of their own, since the outer spread alone would still share them
        // with the caller, whose later edits would change the record.
        handles.objectStoreRequests.push({ ...request, headers: { ...request.headers } });
        return Promise.resolve({ status: handles.objectStoreStatus });
      },
    },
  };

  // The order of the spreads matters: overrides come after the built-in ports and so replace them,
  // while the handles come last and stay the ones those ports write to.
  return { kind: 'fake', ...ports, ...overrides, handles };
}
