/*
 * Assembles the browser versions of the media ports: picking, storing, saving, sharing,
 * transferring and processing files. One virtual file store sits in the middle: the picker
 * registers its bytes there, and the gallery saver, sharing and pixel ports are handed the same
 * store. Saving and sharing also have one hand-over helper in common.
 */
import type { AppWorkerSetup } from '../ports';
import type { MediaPorts } from '../platform';
import { webFaceDetectorPort } from '../shared/worker_face_detector';
import { createAxiosObjectStore, createAxiosPictureHttp, createAxiosPlainHttp } from '../shared/axios_transfers';
import { timeUuid } from '../shared/time_uuid';
import { createWebCrypto } from '../shared/webcrypto';
import { createWebPixelPorts } from '../shared/web_pixel_ports';
import { systemTimers } from '../timers';
import { createFileInputPicker } from './file_input_picker';
import { createIndexedDbBlobStore } from './indexeddb_store';
import { createFileHandOver } from './file_hand_over';
import { createShareGallerySaver } from './share_gallery_saver';
import { createVirtualFiles, type ObjectUrls } from './virtual_files';
import { webPermissions } from './web_permissions';
import { createWebShare } from './web_share';
import { logger } from '../logger';

/**
 * An object URL keeps its blob in memory until it is revoked or the page goes away, so creating
 * and revoking are handed over as a pair.
 */
const browserObjectUrls: ObjectUrls = {
  create: (blob) => URL.createObjectURL(blob),
  revoke: (url) => URL.revokeObjectURL(url),
};

/** The media ports of a page in the browser. */
export function createBrowserMediaPorts(workers: AppWorkerSetup): MediaPorts {
  // Used twice: by the file store and as the plainHttp port itself.
  const plainHttp = createAxiosPlainHttp({ adapter: 'xhr', timers: systemTimers });
  // The typeof test matters where indexedDB is not defined at all, since naming it directly would
  // throw; the store is then null.
  const files = createVirtualFiles({
    store: typeof indexedDB === 'undefined' ? null : createIndexedDbBlobStore(indexedDB),
    plainHttp,
    objectUrls: browserObjectUrls,
    now: () => Date.now(),
    log: (line) => logger.log(line),
  });
  const handOver = createFileHandOver({ navigator, document, objectUrls: browserObjectUrls, timers: systemTimers });
  // The pixel ports are spread in, so their names come from createWebPixelPorts and a port listed
  // after them would win over one of the same name.
  return {
    permissions: webPermissions,
    imagePicker: createFileInputPicker({ document, register: (name, bytes) => files.register(name, bytes) }),
    files,
    gallerySaver: createShareGallerySaver({ files, handOver }),
    share: createWebShare({ files, handOver }),
    ...createWebPixelPorts(workers, files),
    plainHttp,
    pictureHttp: createAxiosPictureHttp({ adapter: 'xhr', timers: systemTimers }),
    crypto: createWebCrypto(),
    uuid: timeUuid,
    objectStore: createAxiosObjectStore({ adapter: 'xhr', timers: systemTimers, fromPage: true }),
    faceDetector: webFaceDetectorPort,
  };
}
