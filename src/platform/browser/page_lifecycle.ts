import { LifecycleStates } from '../shared/lifecycle_states';
import { Listeners } from '../listeners';
import type { LifecyclePort, LifecycleState } from '../ports';

export interface PageHost {
  document: EventTarget & { readonly visibilityState: DocumentVisibilityState };
  window: EventTarget;
  history: Pick<History, 'state' | 'pushState'>;
}

const guardState = { qxBackGuard: true };

function isGuard(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as { qxBackGuard?: unknown }).qxBackGuard === true;
}

/**
 * Page visibility as app states (visible → resumed, hidden → paused, leaving
 * the page → detached) and the browser's back button as the back action. For
 * back, one extra history entry stays on top: leaving it fires `popstate`,
 * which pushes it again, so the browser never leaves the app by itself.
 */
export function createPageLifecycle(host: PageHost): LifecyclePort {
  const states = new LifecycleStates();
  const backs = new Listeners<[]>();
  let guarding = false;
  const emit = (state: LifecycleState) => states.emit(state);

  host.document.addEventListener('visibilitychange', () => {
    emit(host.document.visibilityState === 'visible' ? 'resumed' : 'paused');
  });
  host.window.addEventListener('pagehide', () => emit('detached'));
  host.window.addEventListener('pageshow', () => {
    if (states.last === 'detached') emit('resumed');
  });

  function guardBack() {
    if (guarding) return;
    guarding = true;
    if (!isGuard(host.history.state)) host.history.pushState(guardState, '');
    host.window.addEventListener('popstate', (event) => {
      if (isGuard((event as PopStateEvent).state)) return;
      host.history.pushState(guardState, '');
      backs.emit();
    });
  }

  return {
    onStateChange: (listener) => states.add(listener),
    onBack: (listener) => {
      guardBack();
      return backs.add(listener);
    },
  };
}
