import { platform } from '@/platform/platform';
import { PlatformException, type MethodChannelPort } from '@/platform/ports';
import { logger } from '@/platform/logger';

/** The host answered a channel method with something other than a text. */
export class ChannelAnswerError extends TypeError {
  readonly kind = 'notText';

  constructor(method: string, answer: unknown) {
    super(`平台对 ${method} 的应答不是文本：${answer === null ? 'null' : typeof answer}`);
    this.name = 'ChannelAnswerError';
  }
}

// Only a failure the host reports is absorbed here; a missing handler or a
// wrong answer is a broken build and reaches the caller.
export const ChannelService = {
  /** The channel name the build was published under; "Error" when the host reports a failure. */
  async getChannel(channel: MethodChannelPort = platform().channel): Promise<string> {
    try {
      const answer = await channel.invoke('getChannel');
      if (typeof answer !== 'string') throw new ChannelAnswerError('getChannel', answer);
      return answer;
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      logger.log(`Failed to get channel string: '${error.message}'.`);
      return 'Error';
    }
  },

  /** The device's Android ID, or null when the host has none or reports a failure. */
  async getAndroidId(channel: MethodChannelPort = platform().channel): Promise<string | null> {
    try {
      const answer = await channel.invoke('getAndroidId');
      if (answer === null || answer === undefined) return null;
      if (typeof answer !== 'string') throw new ChannelAnswerError('getAndroidId', answer);
      return answer;
    } catch (error) {
      if (!(error instanceof PlatformException)) throw error;
      logger.log(`获取 Android ID 失败: '${error.message}'.`);
      return null;
    }
  },
};
