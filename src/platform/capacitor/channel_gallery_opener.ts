import type { GalleryOpenerPort, MethodChannelPort } from '../ports';

/** The phone's gallery app, started by our channel plugin, which is Android's only. */
export function createChannelGalleryOpener(channel: MethodChannelPort, android: boolean): GalleryOpenerPort {
  return {
    available: android,
    open: async () => {
      await channel.invoke('openGallery');
    },
  };
}
