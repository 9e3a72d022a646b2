/*
 * Runs ChannelService against a fake channel that is told how to answer or fail one method. The
 * tests separate two outcomes: a failure the host reports becomes a fallback value and a log line,
 * while a wrong answer or a missing handler rejects. Log output is captured anew for each test.
 */
import { FakeChannel } from '@/platform/fake';
import { MissingPluginException } from '@/platform/ports';
import { ChannelAnswerError, ChannelService } from './channel_service';
import { captureLogs } from '@/platform/logger';

function channelAnswering(method: string, answer: unknown): FakeChannel {
  const channel = new FakeChannel({});
  channel.answer(method, answer);
  return channel;
}

/**
 * The service looks at the message and not at the code, so "UNAVAILABLE" shows up in no
 * expectation.
 */
function failing(method: string, message: string): FakeChannel {
  const channel = new FakeChannel({});
  channel.fail(method, 'UNAVAILABLE', message);
  return channel;
}

/**
 * The first capture starts at load so that beforeEach has one to restore. Restoring before
 * capturing again keeps captures from stacking and gives each test an empty list of lines.
 */
let captured = captureLogs();
beforeEach(() => {
  captured.restore();
  captured = captureLogs();
});
afterAll(() => captured.restore());

describe('getChannel', () => {
  it('returns the host text and asks with no arguments', async () => {
    const channel = channelAnswering('getChannel', 'vivo');
    await expect(ChannelService.getChannel(channel)).resolves.toBe('vivo');
    expect(channel.calls).toEqual([{ method: 'getChannel', args: undefined }]);
    expect(captured.lines).toEqual([]);
  });

  it('gives "Error" and logs the message when the host reports a failure', async () => {
    await expect(ChannelService.getChannel(failing('getChannel', 'no meta-data'))).resolves.toBe('Error');
    expect(captured.lines).toContain("Failed to get channel string: 'no meta-data'.");
  });

  // ChannelAnswerError is thrown inside the service's own try block, but it is not a
  // PlatformException, so the catch passes it on. Null counts as a wrong answer here, unlike in
  // getAndroidId.
  it.each([
    ['a number', 42],
    ['null', null],
    ['an object', { channel: 'vivo' }],
  ])('passes %s answer on as an error', async (_what, answer) => {
    await expect(ChannelService.getChannel(channelAnswering('getChannel', answer))).rejects.toBeInstanceOf(
      ChannelAnswerError,
    );
  });

  it('passes a missing handler on', async () => {
    await expect(ChannelService.getChannel(new FakeChannel({}))).rejects.toBeInstanceOf(MissingPluginException);
  });
});

describe('getAndroidId', () => {
  // Null is a valid answer for this method: the service returns before its text check.
  it.each([
    ['a text', 'a1b2c3', 'a1b2c3'],
    ['nothing', null, null],
  ])('returns %s as answered', async (_what, answer, expected) => {
    await expect(ChannelService.getAndroidId(channelAnswering('getAndroidId', answer))).resolves.toBe(expected);
  });

  // Null alone cannot tell a reported failure from a device without an ID; the log line is what
  // differs.
  it('gives nothing and logs the message when the host reports a failure', async () => {
    await expect(ChannelService.getAndroidId(failing('getAndroidId', 'denied'))).resolves.toBeNull();
    expect(captured.lines).toContain("获取 Android ID 失败: 'denied'.");
  });

  it('passes a non-text answer and a missing handler on', async () => {
    await expect(ChannelService.getAndroidId(channelAnswering('getAndroidId', 7))).rejects.toBeInstanceOf(
      ChannelAnswerError,
    );
    await expect(ChannelService.getAndroidId(new FakeChannel({}))).rejects.toBeInstanceOf(MissingPluginException);
  });
});
