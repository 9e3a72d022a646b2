import { registerPlugin } from '@capacitor/core';

/** Our native plugin (android/…/QxChannelPlugin.java): the host side of the channel "com.qx/channel". */
export interface QxChannelPlugin {
  getChannel(): Promise<{ value: string }>;
  getAndroidId(): Promise<{ value: string }>;
  /** Build.DEVICE, which no maintained plugin reports. */
  getBuildDevice(): Promise<{ value: string }>;
  initAnalytics(options: { androidKey: string; iosKey: string; channel: string }): Promise<void>;
  setManualPageCollection(): Promise<void>;
  /** This app's page in the system settings. */
  openAppSettings(): Promise<void>;
  /** The system's gallery app. */
  openGallery(): Promise<void>;
}

export const QxChannel = registerPlugin<QxChannelPlugin>('QxChannel');
