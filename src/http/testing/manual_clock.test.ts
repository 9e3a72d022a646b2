/*
 * Drives the manual clock through timers that set further timers and through a cleared one,
 * checking the order of callbacks and the armed count after each advance.
 */
import { manualClock } from './manual_clock';

describe('manualClock', () => {
  it('runs what falls due, earliest first, including timers set on the way', () => {
    const clock = manualClock();
    const ran: string[] = [];
    clock.timers.setTimeout(() => ran.push('b@300'), 300);
    clock.timers.setTimeout(() => {
      ran.push('a@100');
      clock.timers.setTimeout(() => ran.push('c@150'), 50);
      clock.timers.setTimeout(() => ran.push('d@400'), 300);
    }, 100);

    // Timers set inside a callback count from its due time, not from the end of the advance: set
    // at 100, they fall due at 150 and 400, so 299 reaches only the first.
    clock.advance(299);
    expect(ran).toEqual(['a@100', 'c@150']);
    clock.advance(1);
    expect(ran).toEqual(['a@100', 'c@150', 'b@300']);
    expect(clock.armed()).toBe(1);
    clock.advance(100);
    expect(ran).toEqual(['a@100', 'c@150', 'b@300', 'd@400']);
    expect(clock.armed()).toBe(0);
  });

  it('never runs a cleared timer', () => {
    const clock = manualClock();
    const ran: number[] = [];
    const cleared = clock.timers.setTimeout(() => ran.push(1), 10);
    clock.timers.setTimeout(() => ran.push(2), 10);
    clock.timers.clearTimeout(cleared);
    clock.advance(1_000);
    expect(ran).toEqual([2]);
  });
});
