import { MissingPluginException, PlatformException, type MethodChannelPort } from '../ports';
import type { QxChannelPlugin } from './qx_channel_plugin';

/**
 * A rejected native call as the channel reports it: a plugin the host lacks is
 * a missing handler, anything the plugin itself rejected is a host failure.
 */
export function channelFailure(method: string, error: unknown): Error {
  const { code, message } = (typeof error === 'object' && error !== null ? error : {}) as { code?: unknown; message?: unknown };
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return new MissingPluginException(method);
  return new PlatformException(typeof code === 'string' ? code : 'ERROR', typeof message === 'string' ? message : String(error));
}

/** A channel method that answers nothing. */
function noValue(call: () => Promise<void>): () => Promise<{ value: unknown }> {
  return async () => {
    await call();
    return { value: null };
  };
}

export type ChannelPlugin = Pick<QxChannelPlugin, 'getChannel' | 'getAndroidId' | 'openAppSettings' | 'openGallery'>;

export function createNativeChannel(plugin: ChannelPlugin): MethodChannelPort {
  const methods: Record<string, (() => Promise<{ value: unknown }>) | undefined> = {
    getChannel: () => plugin.getChannel(),
    getAndroidId: () => plugin.getAndroidId(),
    openAppSettings: noValue(() => plugin.openAppSettings()),
    openGallery: noValue(() => plugin.openGallery()),
  };
  return {
    invoke: async (method) => {
      const call = methods[method];
      if (!call) throw new MissingPluginException(method);
      try {
        return (await call()).value;
      } catch (error) {
        throw channelFailure(method, error);
      }
    },
  };
}
