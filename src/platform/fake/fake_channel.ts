import { MissingPluginException, PlatformException, type MethodChannelPort } from '../ports';

type Handler = (args: Record<string, unknown> | undefined) => unknown;

/** The method channel of the fake host, answering what a test programs. */
export class FakeChannel implements MethodChannelPort {
  readonly calls: { method: string; args: Record<string, unknown> | undefined }[] = [];
  private readonly handlers = new Map<string, Handler>();

  constructor(answers: Record<string, unknown>) {
    for (const [method, value] of Object.entries(answers)) this.answer(method, value);
  }

  /** The host answers `method` with `value` (any value, so a test can send a non-text). */
  answer(method: string, value: unknown): void {
    this.handlers.set(method, () => value);
  }

  /** The host reports a failure for `method`. */
  fail(method: string, code: string, message: string): void {
    this.handlers.set(method, () => {
      throw new PlatformException(code, message);
    });
  }

  /** No handler for `method`. */
  missing(method: string): void {
    this.handlers.delete(method);
  }

  /** The answer comes from `handler`, which may return a promise (to hold an answer back). */
  handle(method: string, handler: Handler): void {
    this.handlers.set(method, handler);
  }

  async invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    this.calls.push({ method, args });
    await Promise.resolve();
    const handler = this.handlers.get(method);
    if (!handler) throw new MissingPluginException(method);
    return handler(args);
  }
}
