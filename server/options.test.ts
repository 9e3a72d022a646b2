/*
 * Runs parseCommandLine on made-up argument lists and environments, passing the environment in as
 * a plain object instead of reading process.env. Empty input pins the defaults, one table pairs
 * accepted input with the option value it should give, and another lists input that must end in a
 * UsageError.
 */
import { describe, expect, it } from 'vitest';
import { defaultOptions, parseCommandLine, UsageError, type StandInOptions } from './options';

type Case = [argv: string[], env: Record<string, string>, pick: (o: StandInOptions) => unknown, expected: unknown];

describe('command line and environment', () => {
  it('defaults to the ports, token, bucket and credentials the app is built with', () => {
    const o = parseCommandLine([], {});
    expect(o.ports).toEqual({ main: 8701, edit: 8702, cut: 8703, store: 8704 });
    expect([o.host, o.accessToken, o.bucket, o.accessKeyId, o.accessKeySecret]).toEqual([
      '127.0.0.1', 'standin-access-token', 'qx-standin', 'standin-key-id', 'standin-key-secret',
    ]);
    expect([o.checkstatus, o.taskDelayMs, o.reset]).toEqual([1, 20_000, false]);
    expect([o.aiDelayMs, o.failNext, o.testControls]).toEqual([1500, 0, false]);
    // The default follows the machine's processor count, between 1 and 4, so an exact number would
    // pass on one machine and fail on another.
    expect(o.pixelWorkers).toBeGreaterThan(0);
    expect(o.dataDir).toBe(defaultOptions().dataDir);
    // Backslashes become slashes first, so the pattern also matches a Windows path.
    expect(o.dataDir.replace(/\\/g, '/')).toMatch(/server\/data$/);
  });

  // The two rows that set STANDIN_CHECKSTATUS to 3 differ by the flag: alone the variable gives 3,
  // and with "--checkstatus 2" the flag wins. Delays are given in seconds and stored in
  // milliseconds, so "0.5" becomes 500.
  const cases: Case[] = [
    [['--main-port', '9701', '--edit-port=9702', '--cut-port', '9703', '--store-port', '9704'], {}, (o) => o.ports, { main: 9701, edit: 9702, cut: 9703, store: 9704 }],
    [['--checkstatus', '2'], {}, (o) => o.checkstatus, 2],
    [[], { STANDIN_CHECKSTATUS: '3' }, (o) => o.checkstatus, 3],
    [['--checkstatus', '2'], { STANDIN_CHECKSTATUS: '3' }, (o) => o.checkstatus, 2],
    [['--task-delay', '6'], {}, (o) => o.taskDelayMs, 6000],
    [[], { STANDIN_TASK_DELAY: '0.5' }, (o) => o.taskDelayMs, 500],
    [['--data', '/tmp/qx', '--reset'], {}, (o) => [o.dataDir, o.reset], ['/tmp/qx', true]],
    [[], { STANDIN_DATA: '/srv/qx', STANDIN_RESET: '1' }, (o) => [o.dataDir, o.reset], ['/srv/qx', true]],
    [[], { STANDIN_KEY_SECRET: 'from-env' }, (o) => o.accessKeySecret, 'from-env'],
    [['--public-url', 'http://10.0.2.2:8701/'], {}, (o) => o.publicUrl, 'http://10.0.2.2:8701'],
    [['--fail-next', '3'], {}, (o) => o.failNext, 3],
    [[], { STANDIN_FAIL_NEXT: '5' }, (o) => o.failNext, 5],
    [['--test-controls'], {}, (o) => o.testControls, true],
    [[], { STANDIN_TEST_CONTROLS: '1' }, (o) => o.testControls, true],
    [['--ai-delay', '0.25'], {}, (o) => o.aiDelayMs, 250],
    [[], { STANDIN_AI_DELAY: '0' }, (o) => o.aiDelayMs, 0],
    [['--pixel-workers=0'], {}, (o) => o.pixelWorkers, 0],
  ];

  it.each(cases)('%j with %j', (argv, env, pick, expected) => {
    expect(pick(parseCommandLine(argv, env))).toEqual(expected);
  });

  // Each argv sits in an extra array because it.each spreads a row into arguments; without it the
  // callback would get the first string alone. Ranges are tried just outside as well: 65 workers
  // against a limit of 64.
  it.each([
    [['--main-port', 'abc']],
    [['--main-port', '70000']],
    [['--checkstatus', '1.5']],
    [['--task-delay', '-3']],
    [['--fail-next', '-1']],
    [['--fail-next', '2.5']],
    [['--ai-delay', 'soon']],
    [['--pixel-workers', '65']],
    [['--test-controls=1']],
    [['--data']],
    [['--frobnicate']],
  ])('refuses %j', (argv) => {
    expect(() => parseCommandLine(argv, {})).toThrow(UsageError);
  });
});
