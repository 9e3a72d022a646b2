import type { LifecyclePort, LifecycleState } from '@/platform/ports';
import { platform } from '@/platform/platform';
import { Listeners } from '@/platform/listeners';

export type { LifecycleState };

/** App-lifecycle notifications (foreground, background, closing) for pages that watch them. */
export class AppLifecycle {
  private _state: LifecycleState = 'resumed';
  private readonly _listeners = new Listeners<[LifecycleState]>();

  constructor(port: LifecyclePort) {
    port.onStateChange((state) => {
      this._state = state;
      this._listeners.emit(state);
    });
  }

  /** The last state reported; 'resumed' until the host says otherwise. */
  get state(): LifecycleState {
    return this._state;
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    return this._listeners.add(listener);
  }
}

let shared: AppLifecycle | undefined;

export function appLifecycle(): AppLifecycle {
  return (shared ??= new AppLifecycle(platform().lifecycle));
}
