/*
 * Drives the watchdog with fake timers, so the 30-second limit passes instantly and can be checked
 * to the millisecond. Every case arms it with touch, as construction alone starts no timer.
 */
import { systemTimers } from '../timers';
import { IdleWatchdog } from './idle_watchdog';

describe('IdleWatchdog', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function watchdog() {
    const onIdle = vi.fn();
    return { onIdle, dog: new IdleWatchdog(systemTimers, 30_000, onIdle) };
  }

  it('fires once the transfer has been silent for the whole limit', () => {
    const { onIdle, dog } = watchdog();
    dog.touch();
    vi.advanceTimersByTime(29_999);
    expect(onIdle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onIdle).toHaveBeenCalledTimes(1);
    expect(dog.fired).toBe(true);
  });

  it('restarts the limit on every sign of life', () => {
    const { onIdle, dog } = watchdog();
    dog.touch();
    // Covers 100,000 ms in all, well past the limit, yet no gap between touches exceeds 20,000 ms.
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(20_000);
      dog.touch();
    }
    expect(onIdle).not.toHaveBeenCalled();
    vi.advanceTimersByTime(30_000);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });

  it('stays quiet after stop and cannot fire twice', () => {
    const { onIdle, dog } = watchdog();
    dog.touch();
    dog.stop();
    vi.advanceTimersByTime(60_000);
    expect(onIdle).not.toHaveBeenCalled();
    // Stopping is not final: a later touch arms it again. Once it has fired, the next touch is
    // ignored.
    dog.touch();
    vi.advanceTimersByTime(30_000);
    dog.touch();
    vi.advanceTimersByTime(30_000);
    expect(onIdle).toHaveBeenCalledTimes(1);
  });
});
