// Makes the next N AI submissions fail, so that retries and failure notices
// can be seen and tested. Armed from the command line (--fail-next N) or, when
// the stand-in runs with its test controls, over HTTP (control_routes.ts).

export const SIMULATED_FAILURE_TIP = 'AI 服务繁忙，请稍后重试';

export class FailureSwitch {
  constructor(private remaining = 0) {}

  /** Replaces what is armed: 0 disarms. */
  failNext(count: number): void {
    this.remaining = count;
  }

  get armed(): number {
    return this.remaining;
  }

  /** True, using one up, when this submission is to fail. */
  take(): boolean {
    if (this.remaining === 0) return false;
    this.remaining--;
    return true;
  }
}
