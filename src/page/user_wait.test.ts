/*
 * Runs UserWait against a fake user source and fake time, covering its three endings: a user
 * arrives, the limit passes, or the wait is stopped or replaced. Each callback writes a line to a
 * shared list, so one comparison shows both who was called and who was not.
 */
import { systemTimers } from '@/platform/timers';
import { userWaitLimitMs } from '@/service/await_user';
import { FakeUserSource } from '@/service/testing_user_source';
import { UserWait } from './user_wait';

// Fake time lets the tests pass the whole limit without really waiting for it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function waiting() {
  const users = new FakeUserSource<{ uid: number }>();
  const wait = new UserWait(users, systemTimers);
  const heard: string[] = [];
  const start = (name: string) =>
    wait.start(
      (user) => heard.push(`${name} user ${user.uid}`),
      () => heard.push(`${name} timeout`),
    );
  return { users, wait, heard, start };
}

describe('UserWait', () => {
  it('hears the user once, and nothing after', () => {
    const { users, heard, start } = waiting();
    start('first');
    users.setUser({ uid: 42 });
    // Passing the limit after the user has arrived would expose a timeout that was left running.
    vi.advanceTimersByTime(userWaitLimitMs);
    expect(heard).toEqual(['first user 42']);
    expect(users.listenerCount).toBe(0);
  });

  it('a new wait ends the one before: only the newest hears the user', () => {
    const { users, heard, start } = waiting();
    start('first');
    start('second');
    // Two starts but one listener: the second start stopped the first before subscribing.
    expect(users.listenerCount).toBe(1);
    users.setUser({ uid: 7 });
    expect(heard).toEqual(['second user 7']);
  });

  it('gives up at the limit, and a stopped wait hears neither', () => {
    const gives = waiting();
    gives.start('first');
    vi.advanceTimersByTime(userWaitLimitMs);
    expect(gives.heard).toEqual(['first timeout']);

    // A separate set, so the timeout recorded above cannot show up in this list.
    const stopped = waiting();
    stopped.start('first');
    stopped.wait.stop();
    stopped.users.setUser({ uid: 1 });
    vi.advanceTimersByTime(userWaitLimitMs);
    expect(stopped.heard).toEqual([]);
    expect(stopped.users.listenerCount).toBe(0);
  });
});
