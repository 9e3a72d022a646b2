import { AppAdConfig } from '@/config/app_ad_config';
import { appChannel } from '@/config/app_channel';
import type { AnalyticsPort } from '@/platform/ports';
import { platform } from '@/platform/platform';
import { logger, type Logger } from '@/platform/logger';

export interface AnalyticsStart {
  analytics: AnalyticsPort;
  androidKey: string;
  iosKey: string;
  channel: string;
  logger: Pick<Logger, 'error'>;
}

function appAnalyticsStart(): AnalyticsStart {
  return {
    analytics: platform().analytics,
    androidKey: AppAdConfig.umengAndoridKey,
    iosKey: AppAdConfig.umengIosKey,
    channel: appChannel(),
    logger,
  };
}

/**
 * Starts the analytics SDK with manual page collection. Neither call is waited
 * for; a failure is only logged, so the start never breaks the app.
 */
export function initUmeng(start: AnalyticsStart = appAnalyticsStart()): Promise<void> {
  const { analytics, logger } = start;
  const unawaited = (call: () => Promise<void>) => {
    try {
      call().catch((error: unknown) => logger.error('统计初始化失败', error));
    } catch (error) {
      logger.error('统计初始化失败', error);
    }
  };
  unawaited(() => analytics.init(start.androidKey, start.iosKey, start.channel));
  unawaited(() => analytics.setManualPageCollection());
  return Promise.resolve();
}
