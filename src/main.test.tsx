import { systemTimers } from '@/platform/timers';
import { startUp, userRefreshWaitMs, type StartUpSteps } from './main';

type StepName = Exclude<keyof StartUpSteps, 'logger'>;

function steps(failing: Partial<Record<StepName, Error>> = {}) {
  const order: StepName[] = [];
  // Each asynchronous step finishes a little later, so a step that is not waited for shows.
  const later = (name: StepName) => () => {
    order.push(name);
    const error = failing[name];
    return new Promise<void>((resolve, reject) => setTimeout(() => (error ? reject(error) : resolve()), 5));
  };
  const logger = { log: vi.fn<(...data: unknown[]) => void>(), error: vi.fn<(...data: unknown[]) => void>() };
  const result: StartUpSteps = {
    waitForScreen: later('waitForScreen'),
    installPlatform: () => {
      order.push('installPlatform');
      if (failing.installPlatform) throw failing.installPlatform;
    },
    loadConfig: later('loadConfig'),
    loadChannel: later('loadChannel'),
    refreshUser: later('refreshUser'),
    render: later('render'),
    timers: systemTimers,
    logger,
  };
  return { steps: result, order, logger };
}

const allSteps: StepName[] = ['waitForScreen', 'installPlatform', 'loadConfig', 'loadChannel', 'refreshUser', 'render'];

describe('startUp', () => {
  it('runs every step in order and renders last', async () => {
    const s = steps();
    await expect(startUp(s.steps)).resolves.toBe(true);
    expect(s.order).toEqual(allSteps);
    expect(s.logger.error).not.toHaveBeenCalled();
  });

  it('still renders when the user refresh fails', async () => {
    const s = steps({ refreshUser: new Error('网络连接失败') });
    await expect(startUp(s.steps)).resolves.toBe(true);
    expect(s.order).toEqual(allSteps);
    expect(s.logger.log).toHaveBeenCalledWith('启动时刷新用户失败', new Error('网络连接失败'));
  });

  describe('with a user refresh that never answers', () => {
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('waits for it only so long, then renders', async () => {
      const s = steps();
      let refreshStarted = false;
      s.steps.refreshUser = () => {
        refreshStarted = true;
        return new Promise(() => {});
      };
      s.steps.render = vi.fn(() => Promise.resolve());
      const started = startUp(s.steps);
      // The steps before it each take 5 ms of the fake clock.
      for (let i = 0; i < 20 && !refreshStarted; i++) await vi.advanceTimersByTimeAsync(5);
      expect(refreshStarted).toBe(true);
      await vi.advanceTimersByTimeAsync(userRefreshWaitMs - 1);
      expect(s.steps.render).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await expect(started).resolves.toBe(true);
      expect(s.steps.render).toHaveBeenCalledTimes(1);
      expect(s.logger.log).toHaveBeenCalledWith('启动时刷新用户未应答，先打开应用');
    });
  });

  it.each([
    ['installPlatform', new Error('no host')],
    ['loadConfig', new Error('Unsupported package name: com.example.other')],
    ['loadChannel', new Error('No implementation found for method getChannel')],
    ['render', new Error('#root missing from index.html')],
  ] as const)('stops at %s when it fails, and logs why', async (failing, error) => {
    const s = steps({ [failing]: error });
    await expect(startUp(s.steps)).resolves.toBe(false);
    expect(s.order).toEqual(allSteps.slice(0, allSteps.indexOf(failing) + 1));
    expect(s.logger.error).toHaveBeenCalledWith('启动失败', error);
  });
});
