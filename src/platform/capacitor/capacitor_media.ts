/*
 * Assembles the phone's media ports from Capacitor plugins and from web implementations that run
 * in the WebView. File access is built first because saving, sharing and the pixel ports all work
 * through the same instance. The page's workers handle pixels, while the transfers go through
 * axios with its XHR adapter and share the system timers. Nothing is cached here, so each call
 * builds a new set.
 */
import { Media } from '@capacitor-community/media';
import { Camera } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { DeviceInfoPort, MethodChannelPort, AppWorkerSetup } from '../ports';
import type { MediaPorts } from '../platform';
import { webFaceDetectorPort } from '../shared/worker_face_detector';
import { createAxiosObjectStore, createAxiosPictureHttp, createAxiosPlainHttp } from '../shared/axios_transfers';
import { timeUuid } from '../shared/time_uuid';
import { createWebCrypto } from '../shared/webcrypto';
import { createWebPixelPorts } from '../shared/web_pixel_ports';
import { systemTimers } from '../timers';
import { createCameraPicker } from './camera_picker';
import { createMediaGallerySaver } from './media_gallery_saver';
import { createNativeFiles } from './native_files';
import { createCapacitorPermissions } from './native_permissions';
import { createNativeShare } from './native_share';

/**
 * What the caller must supply because it is shared with the rest of the platform or depends on the
 * app's settings.
 */
export interface CapacitorMediaParts {
  /** The host's method channel: it opens the app's page in the system settings. */
  channel: MethodChannelPort;
  /**
   * Used here for the Android SDK level that the permission code asks for.
   */
  deviceInfo: DeviceInfoPort;
  /** The album the app saves into. */
  albumName: string;
  /**
   * Passed to the pixel ports, which do their work in these workers.
   */
  workers: AppWorkerSetup;
}

/** The media ports of the phone: plugins for the system, the WebView's workers for pixels. */
export function createCapacitorMediaPorts(parts: CapacitorMediaParts): MediaPorts {
  // The same client serves the file port and is also returned as a port of its own.
  const plainHttp = createAxiosPlainHttp({ adapter: 'xhr', timers: systemTimers });
  // convertFileSrc turns a device path into an address the WebView can load; the wrapper keeps the
  // call on the Capacitor object.
  const files = createNativeFiles({ filesystem: Filesystem, plainHttp, convertFileSrc: (path) => Capacitor.convertFileSrc(path) });
  return {
    permissions: createCapacitorPermissions({
      camera: Camera,
      filesystem: Filesystem,
      // A function rather than a value, so the device is asked when the level is needed and
      // building the ports stays synchronous.
      sdkInt: async () => (await parts.deviceInfo.getAndroidInfo()).sdkInt,
      channel: parts.channel,
    }),
    imagePicker: createCameraPicker(Camera),
    files,
    gallerySaver: createMediaGallerySaver({
      media: Media,
      files,
      albumName: parts.albumName,
      android: Capacitor.getPlatform() === 'android',
    }),
    share: createNativeShare({ share: Share, files }),
    ...createWebPixelPorts(parts.workers, files),
    plainHttp,
    pictureHttp: createAxiosPictureHttp({ adapter: 'xhr', timers: systemTimers }),
    crypto: createWebCrypto(),
    uuid: timeUuid,
    // Requests leave from the WebView, which may not set "Date" either.
    objectStore: createAxiosObjectStore({ adapter: 'xhr', timers: systemTimers, fromPage: true }),
    faceDetector: webFaceDetectorPort,
  };
}
