/*
 * Drives AppLifecycle through the fake platform's emitter: changes reach a subscriber until it
 * unsubscribes, while the stored state goes on following the host.
 */
import { createFakePlatform } from '@/platform/fake';
import { AppLifecycle, type LifecycleState } from './lifecycle';

it('passes host lifecycle changes to its subscribers and remembers the last one', () => {
  const host = createFakePlatform();
  const lifecycle = new AppLifecycle(host.lifecycle);
  const seen: LifecycleState[] = [];
  const unsubscribe = lifecycle.subscribe((state) => seen.push(state));
  expect(lifecycle.state).toBe('resumed');

  host.handles.lifecycle.emit('inactive');
  host.handles.lifecycle.emit('paused');
  // Ends delivery only; the stored state still moves from 'paused' to 'resumed' below.
  unsubscribe();
  host.handles.lifecycle.emit('resumed');

  expect(seen).toEqual(['inactive', 'paused']);
  expect(lifecycle.state).toBe('resumed');
});
