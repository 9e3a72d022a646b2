/*
 * Assembles the media ports for a page in the browser. The virtual files are the hub: the picker
 * registers picked photos in them, and the compressor and gallery saver are built on them.
 * Compression and resizing share one job runner over background workers, while downloads and
 * object store uploads go through XHR.
 */
import { systemTimers } from '@/platform/timers';
import type { ImageCodecPort } from '@/platform/ports';
import { createAxiosObjectStore, createAxiosPlainHttp } from '../axios_transfers';
import { appImageCodec } from '../image_codec';
import type { MediaPlatform } from '../media_platform';
import { timeUuid } from '../time_uuid';
import { createWebCrypto } from '../webcrypto';
import { createFileInputPicker } from './file_input_picker';
import { createIndexedDbBlobStore } from './indexeddb_store';
import { createWorkerCompressor, createWorkerResizer, oneShotRunner, spawnMediaWorker } from './media_worker_client';
import { webPermissions } from './permissions';
import { createShareGallerySaver } from './share_gallery_saver';
import { createVirtualFiles, type ObjectUrls } from './virtual_files';

export interface BrowserMediaParts {
  /** The codec; by default the engine's, which does its pixel work on background workers. */
  imageCodec?: ImageCodecPort;
}

/**
 * An object URL keeps its blob alive until it is revoked or the page goes away, so each `create`
 * needs a matching `revoke`.
 */
export const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/** The media host of a page in the browser. */
export function createBrowserMediaPlatform(parts: BrowserMediaParts = {}): MediaPlatform {
  const plainHttp = createAxiosPlainHttp({ adapter: 'xhr', timers: systemTimers });
  // `typeof` does not throw where `indexedDB` is not defined at all; the files then get null as
  // their store.
  const files = createVirtualFiles({
    store: typeof indexedDB === 'undefined' ? null : createIndexedDbBlobStore(indexedDB),
    plainHttp,
    objectUrls: browserObjectUrls,
    now: () => Date.now(),
    log: (line) => console.log(line),
  });
  // The runner starts a worker for a job and ends it afterwards, so the compressor and resizer can
  // share it without sharing a worker.
  const runJob = oneShotRunner(spawnMediaWorker);
  return {
    kind: 'browser',
    permissions: webPermissions,
    imagePicker: createFileInputPicker({ document, register: (name, bytes) => files.register(name, bytes) }),
    files,
    gallerySaver: createShareGallerySaver({ files, navigator, document, objectUrls: browserObjectUrls, timers: systemTimers }),
    imageCompressor: createWorkerCompressor(runJob, files),
    imageResizer: createWorkerResizer(runJob),
    imageCodec: parts.imageCodec ?? appImageCodec(),
    plainHttp,
    crypto: createWebCrypto(),
    uuid: timeUuid,
    objectStore: createAxiosObjectStore({ adapter: 'xhr', timers: systemTimers, fromPage: true }),
  };
}
