import type { InternalAxiosRequestConfig } from 'axios';
import { appChannel } from '@/config/app_channel';
import { platform } from '@/platform/platform';
import type { AndroidDeviceInfo, PackageInfo } from '@/platform/ports';
import { ChannelService } from '@/config/channel_service';
import { deviceLanguageTag } from './locale_tag';
import type { QueryParams } from './query';
import { logger } from '@/platform/logger';

/** Where the decorator reads the build and device facts it sends. */
export interface DeviceSources {
  packageInfo(): Promise<PackageInfo>;
  androidInfo(): Promise<AndroidDeviceInfo>;
  imei(): Promise<string | null>;
  oaid(): Promise<string | null>;
  /** The primary locale as the system reports it (e.g. "iw-IL"). */
  primaryLocale(): string;
  androidId(): Promise<string | null>;
  channel(): string;
}

export function platformDeviceSources(): DeviceSources {
  return {
    packageInfo: () => platform().packageInfo.getInfo(),
    androidInfo: () => platform().deviceInfo.getAndroidInfo(),
    imei: () => platform().deviceIdentity.imei(),
    oaid: () => platform().deviceIdentity.oaid(),
    primaryLocale: () => platform().deviceInfo.primaryLocale(),
    androidId: () => ChannelService.getAndroidId(),
    channel: () => appChannel(),
  };
}

/** "main" sends the Android ID and the real channel; "fixed" an empty "uuid" and the channel "ios". */
export type InterceptorVariant = 'main' | 'fixed';

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Adds the ten device and build fields to the query of every request. A fact
 * that cannot be read is sent empty, so a request never waits on a broken source.
 */
export class CustomInterceptor {
  /** Only the main variant fills it; an empty result is asked for again next time. */
  private cachedAndroidId = '';

  constructor(
    readonly variant: InterceptorVariant,
    private readonly sources: DeviceSources = platformDeviceSources(),
  ) {}

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const sources = this.sources;
    const info = await this.collect('packageInfo', () => sources.packageInfo(), null);
    const device = await this.collect('androidInfo', () => sources.androidInfo(), null);
    if (this.variant === 'main' && this.cachedAndroidId === '') {
      const androidId = await this.collect('androidId', () => this.fetchAndroidId(), null);
      if (typeof androidId === 'string') this.cachedAndroidId = androidId;
    }
    const imei = await this.collect('imei', () => sources.imei(), null);
    const oaid = await this.collect('oaid', () => sources.oaid(), null);
    let locale = '';
    try {
      locale = this.getDeviceLanguage();
    } catch (error) {
      this.logFailure('locale', error);
    }
    const main = this.variant === 'main';
    const fields: QueryParams = {
      versioncode: info?.buildNumber ?? '',
      packagename: info?.packageName ?? '',
      clienttype: 1,
      uuid: main ? this.cachedAndroidId : '',
      imei,
      oaid,
      channel: main ? this.channelOrEmpty() : 'ios',
      d: device?.device ?? '',
      dm: device?.model ?? '',
      locale,
    };
    // Existing keys keep their place and take the decorator's value.
    config.params = { ...(config.params as QueryParams | undefined), ...fields };
    return config;
  }

  getDeviceLanguage(): string {
    const tag = deviceLanguageTag(this.sources.primaryLocale());
    logger.log(`设备语言：${tag}`);
    return tag;
  }

  async fetchAndroidId(): Promise<string | null> {
    const androidId = await this.sources.androidId();
    logger.log(`Android ID: ${androidId}`);
    return androidId;
  }

  private channelOrEmpty(): string {
    try {
      return this.sources.channel();
    } catch (error) {
      this.logFailure('channel', error);
      return '';
    }
  }

  private async collect<T>(what: string, read: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await read();
    } catch (error) {
      this.logFailure(what, error);
      return fallback;
    }
  }

  private logFailure(what: string, error: unknown): void {
    logger.log(`请求参数读取失败（${what}）：${reason(error)}`);
  }
}
