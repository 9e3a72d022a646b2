import type { MediaPorts } from '../platform';
import type { ImageCodecPort, ObjectStoreRequest, PermissionName, PermissionStatus, PickedImage, PreferencesPort, ShareOutcome, UrlCachePort } from '../ports';
import { shrinkToMinimumSides } from '@/imaging/codec/compress_size';
import { MediaError, mediaTexts } from '../ports';
import { resizeRgba } from '@/imaging/codec/rgba_resize';
import { timeUuid } from '../shared/time_uuid';
import { DownloadCache, preferencesCacheIndex } from '../shared/url_cache';
import { createWebCrypto } from '../shared/webcrypto';
import { gradingJobs } from '@/imaging/lut/grading_jobs';
import { createInlineWorkerPool } from '@/imaging/workers/inline_worker';
import { createFakeCodec } from './fake_codec';
import { createFakeFaceDetector, type FakeFaceDetectorPort } from './fake_face_detector';
import { MemoryCacheFiles } from './memory_cache_stores';

export interface FakeCompressCall {
  source: string;
  target: string;
  options: { format: string; quality: number; minWidth: number; minHeight: number };
}

/** What a test reads and programs on the fake host's media ports. */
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
  /** Files offered to other apps, with the sheet's title, in order. */
  shares: { path: string; sheetTitle: string }[];
  /** Forces the share's answer (an Error fails it); by default a file that exists is shared. */
  shareAnswer: ShareOutcome | Error | null;
  compressCalls: FakeCompressCall[];
  /** The compressor writes nothing and answers null. */
  compressorGivesNothing: boolean;
  /** Bytes served by URL for plain downloads; a missing URL answers 404. */
  web: Map<string, Uint8Array>;
  downloads: string[];
  objectStoreRequests: ObjectStoreRequest[];
  objectStoreStatus: number;
  /** When set, clearing the temporary files fails with this text. */
  clearTemporaryFilesFails: string | null;
  /** The download cache's files, by key; the cache's index is a preference. */
  cacheFiles: MemoryCacheFiles;
  /** What the download cache takes as the time, in ms since the epoch. */
  cacheNow: number;
  /** The faces the detector finds, by photo. */
  faceDetector: FakeFaceDetectorPort;
}

function missing(): MediaError {
  return new MediaError('notFound', mediaTexts.notFound);
}

export function fakeMediaHandles(): FakeMediaHandles {
  return {
    temporaryDirectory: '/fake/tmp',
    files: new Map(),
    statuses: { photos: 'granted', storage: 'granted' },
    requestAnswers: { photos: [], storage: [] },
    requests: [],
    appSettingsOpened: 0,
    picks: [],
    gallerySaves: [],
    galleryAnswer: null,
    shares: [],
    shareAnswer: null,
    compressCalls: [],
    compressorGivesNothing: false,
    web: new Map(),
    downloads: [],
    objectStoreRequests: [],
    objectStoreStatus: 200,
    clearTemporaryFilesFails: null,
    cacheFiles: new MemoryCacheFiles(),
    cacheNow: 0,
    faceDetector: createFakeFaceDetector(),
  };
}

/** In-memory media ports over `handles`; the compressor decodes and encodes with `codec`. */
export function createFakeMediaPorts(
  handles: FakeMediaHandles,
  preferences: PreferencesPort,
  codec: ImageCodecPort = createFakeCodec(),
): MediaPorts & { urlCache: UrlCachePort } {

  const read = (path: string) => {
    const bytes = handles.files.get(path);
    return bytes ? Promise.resolve(bytes) : Promise.reject(missing());
  };
  const getBytes = (url: string) => {
    handles.downloads.push(url);
    const bytes = handles.web.get(url);
    return bytes ? Promise.resolve(bytes) : Promise.reject(new MediaError('httpStatus', mediaTexts.httpStatus(404)));
  };

  // Files elsewhere stand for the gallery's photos, which the picker answers where they are.
  const temporaryPaths = () => [...handles.files.keys()].filter((path) => path.startsWith(`${handles.temporaryDirectory}/`));

  let cacheKeys = 0;
  return {
    permissions: {
      status: (permission) => Promise.resolve(handles.statuses[permission]),
      request: (permission) => {
        handles.requests.push(permission);
        return Promise.resolve(handles.requestAnswers[permission].shift() ?? handles.statuses[permission]);
      },
      openAppSettings: () => {
        handles.appSettingsOpened += 1;
        return Promise.resolve();
      },
    },
    imagePicker: {
      pickFromGallery: () => {
        const next = handles.picks.shift() ?? null;
        if (!next) return Promise.resolve(null);
        handles.files.set(next.image.path, next.bytes);
        return Promise.resolve(next.image);
      },
    },
    files: {
      temporaryDirectory: () => Promise.resolve(handles.temporaryDirectory),
      readBytes: read,
      readBlob: async (path) => new Blob([(await read(path)).slice()]),
      writeBytes: (path, bytes) => {
        handles.files.set(path, new Uint8Array(bytes));
        return Promise.resolve();
      },
      writeParts: async (path, parts) => {
        const bytes = await Promise.all(parts.map(async (part) => (part instanceof Blob ? new Uint8Array(await part.arrayBuffer()) : part)));
        const file = new Uint8Array(bytes.reduce((sum, part) => sum + part.length, 0));
        bytes.reduce((at, part) => (file.set(part, at), at + part.length), 0);
        handles.files.set(path, file);
      },
      exists: (path) => Promise.resolve(handles.files.has(path)),
      download: async (url, path) => {
        handles.files.set(path, await getBytes(url));
      },
      displayUrl: (path) => Promise.resolve(`fake-file://${path}`),
      temporaryFilesSize: () => Promise.resolve(temporaryPaths().reduce((sum, path) => sum + (handles.files.get(path)?.length ?? 0), 0)),
      clearTemporaryFiles: () => {
        if (handles.clearTemporaryFilesFails) return Promise.reject(new Error(handles.clearTemporaryFilesFails));
        for (const path of temporaryPaths()) handles.files.delete(path);
        return Promise.resolve();
      },
    },
    gallerySaver: {
      saveFile: (path) => {
        handles.gallerySaves.push(path);
        const answer = handles.galleryAnswer ?? { isSuccess: handles.files.has(path) };
        return Promise.resolve({ ...answer });
      },
    },
    share: {
      shareFile: (path, sheetTitle) => {
        handles.shares.push({ path, sheetTitle });
        const answer = handles.shareAnswer ?? (handles.files.has(path) ? 'shared' : missing());
        return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
      },
    },
    imageCompressor: {
      compress: async (source, target, options) => {
        handles.compressCalls.push({ source, target, options: { ...options } });
        if (handles.compressorGivesNothing) return null;
        const image = await codec.decode(await read(source));
        const size = shrinkToMinimumSides(image.width, image.height, options.minWidth, options.minHeight);
        const scaled = resizeRgba(image, size.width, size.height);
        const bytes = options.format === 'png' ? await codec.encodePng(scaled) : await codec.encodeJpeg(scaled, options.quality);
        handles.files.set(target, bytes);
        return target;
      },
    },
    imageCodec: codec,
    plainHttp: { getBytes },
    pictureHttp: {
      getPicture: async (url, { maxBytes, signal, onProgress }) => {
        if (signal?.aborted) throw new MediaError('cancelled', 'cancelled');
        const bytes = await getBytes(url);
        if (bytes.length > maxBytes) throw new MediaError('tooLarge', mediaTexts.tooLarge);
        onProgress?.(bytes.length, bytes.length);
        return { bytes, contentType: '' };
      },
    },
    crypto: createWebCrypto(),
    uuid: timeUuid,
    objectStore: {
      dateHeader: 'Date',
      put: (request) => {
        handles.objectStoreRequests.push({ ...request, headers: { ...request.headers } });
        return Promise.resolve({ status: handles.objectStoreStatus });
      },
    },
    faceDetector: handles.faceDetector,
    // The app's own jobs, on this thread.
    workers: createInlineWorkerPool(1, gradingJobs),
    urlCache: new DownloadCache({
      files: handles.cacheFiles,
      index: preferencesCacheIndex(preferences),
      download: getBytes,
      now: () => handles.cacheNow,
      newKey: () => `fake-cache-${++cacheKeys}`,
    }),
  };
}
