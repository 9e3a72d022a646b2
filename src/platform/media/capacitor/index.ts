import { Media } from '@capacitor-community/media';
import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { settings } from '@/config/settings';
import { systemTimers } from '@/platform/timers';
import type { DeviceInfoPort, ImageCodecPort, MethodChannelPort } from '@/platform/ports';
import { createAxiosObjectStore, createAxiosPlainHttp } from '../axios_transfers';
import { appImageCodec } from '../image_codec';
import { createWorkerCompressor, createWorkerResizer, oneShotRunner, spawnMediaWorker } from '../browser/media_worker_client';
import type { MediaPlatform } from '../media_platform';
import { timeUuid } from '../time_uuid';
import { createWebCrypto } from '../webcrypto';
import { createCameraPicker } from './camera_picker';
import { createMediaGallerySaver } from './media_gallery_saver';
import { createNativeFiles } from './native_files';
import { createCapacitorPermissions } from './permissions';

export interface CapacitorMediaParts {
  /** The codec; by default the engine's, which does its pixel work on background workers. */
  imageCodec?: ImageCodecPort;
  /** The host's method channel: it opens the app's page in the system settings. */
  channel: MethodChannelPort;
  deviceInfo: DeviceInfoPort;
  /** The album the app saves into; the app's name by default. */
  albumName?: string;
}

/** The media host of the phone: plugins for the system, the WebView's workers for pixels. */
export function createCapacitorMediaPlatform(parts: CapacitorMediaParts): MediaPlatform {
  const plainHttp = createAxiosPlainHttp({ adapter: 'xhr', timers: systemTimers });
  const files = createNativeFiles({ filesystem: Filesystem, plainHttp, convertFileSrc: (path) => Capacitor.convertFileSrc(path) });
  const runJob = oneShotRunner(spawnMediaWorker);
  return {
    kind: 'capacitor',
    permissions: createCapacitorPermissions({
      camera: Camera,
      filesystem: Filesystem,
      sdkInt: async () => (await parts.deviceInfo.getAndroidInfo()).sdkInt,
      channel: parts.channel,
    }),
    imagePicker: createCameraPicker(Camera),
    files,
    gallerySaver: createMediaGallerySaver({
      media: Media,
      files,
      albumName: parts.albumName ?? settings.webAppName,
      android: Capacitor.getPlatform() === 'android',
    }),
    imageCompressor: createWorkerCompressor(runJob, files),
    imageResizer: createWorkerResizer(runJob),
    imageCodec: parts.imageCodec ?? appImageCodec(),
    plainHttp,
    crypto: createWebCrypto(),
    uuid: timeUuid,
    // Requests leave from the WebView, which may not set "Date" either.
    objectStore: createAxiosObjectStore({ adapter: 'xhr', timers: systemTimers, fromPage: true }),
  };
}
