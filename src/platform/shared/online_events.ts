import type { NetworkPort } from '../ports';

/**
 * The web view's own word that the device is back online (its "online" event).
 * The browser sends it on its own; Android's web view sends it once the app may
 * read the network state (ACCESS_NETWORK_STATE in the manifest).
 */
export function createOnlineEvents(target: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>): NetworkPort {
  return {
    onOnline: (listener) => {
      const handler = () => listener();
      target.addEventListener('online', handler);
      return () => target.removeEventListener('online', handler);
    },
  };
}
