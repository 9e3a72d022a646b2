import { startUp, type StartUpSteps } from './main';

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
