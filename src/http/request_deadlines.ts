import type { TimerHandle, Timers } from '@/platform/timers';

export interface TimeLimits {
  /** Until the connection shows its first sign of life (bytes sent or received). */
  connectMs: number;
  /** The longest quiet spell once bytes flow, and the wait for the answer after the upload. */
  receiveMs: number;
  /** The whole request, from its start to its last byte: a trickle of bytes must end too. */
  overallMs: number;
  /** The same for a request that uploads files, which may take long over a slow network. */
  uploadOverallMs: number;
}

export type DeadlinePhase = 'connect' | 'receive' | 'overall';

/**
 * The limits of one request. Sending has no quiet-spell limit of its own: every
 * upload progress restarts the receive limit, so an upload that is still moving
 * is cut off only by the overall deadline, while one that stalls is cut off at once.
 */
export class RequestDeadlines {
  private connectTimer: TimerHandle | null = null;
  private receiveTimer: TimerHandle | null = null;
  private overallTimer: TimerHandle | null = null;
  private done = false;

  constructor(
    private readonly limits: Pick<TimeLimits, 'connectMs' | 'receiveMs'> & { overallMs: number },
    private readonly timers: Timers,
    private readonly onExpire: (phase: DeadlinePhase) => void,
  ) {}

  /** A request without a body has finished its upload as soon as it starts. */
  start(hasBody: boolean): void {
    this.overallTimer = this.timers.setTimeout(() => this.expire('overall'), this.limits.overallMs);
    this.connectTimer = this.timers.setTimeout(() => this.expire('connect'), this.limits.connectMs);
    if (!hasBody) this.restartReceive();
  }

  /** Bytes went out or came in. */
  progress(): void {
    if (this.done) return;
    this.clearConnect();
    this.restartReceive();
  }

  stop(): void {
    this.done = true;
    this.clearConnect();
    if (this.receiveTimer !== null) this.timers.clearTimeout(this.receiveTimer);
    this.receiveTimer = null;
    if (this.overallTimer !== null) this.timers.clearTimeout(this.overallTimer);
    this.overallTimer = null;
  }

  private restartReceive(): void {
    if (this.receiveTimer !== null) this.timers.clearTimeout(this.receiveTimer);
    this.receiveTimer = this.timers.setTimeout(() => this.expire('receive'), this.limits.receiveMs);
  }

  private clearConnect(): void {
    if (this.connectTimer !== null) this.timers.clearTimeout(this.connectTimer);
    this.connectTimer = null;
  }

  private expire(phase: DeadlinePhase): void {
    if (this.done) return;
    this.stop();
    this.onExpire(phase);
  }
}
