/*
 * Drives RequestDeadlines without any network, on fake timers, and records each phase it reports.
 * The fakes are installed before a test arms its limits, so time passes only when the test
 * advances it. Most checks come in pairs, 1 ms before a limit and exactly at it.
 */
import { RequestDeadlines, type DeadlinePhase } from './request_deadlines';
import { systemTimers } from '@/platform/timers';

function deadlines(connectMs = 1_000, receiveMs = 3_000, overallMs = 3_600_000) {
  // A list and not a flag, so a second expiry would show up as an extra entry.
  const expired: DeadlinePhase[] = [];
  const limits = new RequestDeadlines({ connectMs, receiveMs, overallMs }, systemTimers, (phase) => expired.push(phase));
  return { limits, expired };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RequestDeadlines', () => {
  it.each<[string, boolean, number, DeadlinePhase[]]>([
    ['a body request waiting to connect', true, 999, []],
    ['a body request that never connects', true, 1_000, ['connect']],
    ['a bodyless request that never connects', false, 1_000, ['connect']],
  ])('%s: after %s ms', (_what, hasBody, elapsed, expected) => {
    const { limits, expired } = deadlines();
    limits.start(hasBody);
    vi.advanceTimersByTime(elapsed);
    expect(expired).toEqual(expected);
  });

  it('a bodyless request waits at most the receive limit for its answer', () => {
    // Connect is raised above receive here; with the default of 1000 it would expire first and
    // hide the receive limit.
    const { limits, expired } = deadlines(5_000, 3_000);
    limits.start(false);
    vi.advanceTimersByTime(2_999);
    expect(expired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(expired).toEqual(['receive']);
  });

  it('an upload that keeps moving runs until its overall deadline, and not a moment longer', () => {
    const { limits, expired } = deadlines(1_000, 3_000, 600_000);
    limits.start(true);
    // 666 steps of 900 ms reach 599,400, leaving 600 ms to the overall deadline. The last progress
    // moved the receive limit to 602,400, so only the overall one can expire at 600,000.
    for (let step = 0; step < 666; step += 1) {
      vi.advanceTimersByTime(900);
      limits.progress();
    }
    expect(expired).toEqual([]);
    vi.advanceTimersByTime(599);
    expect(expired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(expired).toEqual(['overall']);
  });

  it('after the last byte the receive limit runs from that moment', () => {
    const { limits, expired } = deadlines();
    limits.start(true);
    vi.advanceTimersByTime(500);
    // Progress at 500 clears the connect limit due at 1000 and sets receive to expire at 3500.
    limits.progress();
    vi.advanceTimersByTime(2_999);
    expect(expired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(expired).toEqual(['receive']);
  });

  it('a download restarts the receive limit with every chunk', () => {
    const { limits, expired } = deadlines(5_000, 3_000);
    limits.start(false);
    // Ten steps make 25,000 ms, far past both limits, but each quiet spell ends 500 ms before the
    // receive limit.
    for (let chunk = 0; chunk < 10; chunk += 1) {
      vi.advanceTimersByTime(2_500);
      limits.progress();
    }
    expect(expired).toEqual([]);
  });

  it('stop clears every limit and later progress arms nothing', () => {
    const { limits, expired } = deadlines();
    limits.start(false);
    limits.stop();
    // stop sets a flag that progress checks first; without it this call would arm a new receive
    // timer for a finished request.
    limits.progress();
    vi.advanceTimersByTime(10_000);
    expect(expired).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('expires once, whichever limit comes first', () => {
    // Both limits fall due at the same moment. The first to expire stops the other before it
    // reports, so one phase is recorded; which one is left open.
    const { limits, expired } = deadlines(1_000, 1_000);
    limits.start(false);
    vi.advanceTimersByTime(5_000);
    expect(expired).toHaveLength(1);
  });
});
