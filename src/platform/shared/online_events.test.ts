/*
 * Drives the port with a plain EventTarget: an "offline" event that must reach nobody, then two
 * "online" events with the first listener removed between them, hence one call against two.
 */
import { createOnlineEvents } from './online_events';

describe('createOnlineEvents', () => {
  it('calls each listener on every "online" event until it is removed, and never on "offline"', () => {
    const target = new EventTarget();
    const network = createOnlineEvents(target);
    const first = vi.fn();
    const second = vi.fn();
    const stopFirst = network.onOnline(first);
    network.onOnline(second);

    target.dispatchEvent(new Event('offline'));
    target.dispatchEvent(new Event('online'));
    stopFirst();
    target.dispatchEvent(new Event('online'));

    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(2);
  });
});
