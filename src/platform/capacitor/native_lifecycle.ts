import { LifecycleStates } from '../shared/lifecycle_states';
import { Listeners } from '../listeners';
import type { LifecyclePort } from '../ports';

/** The activity events the App plugin reports. */
export interface ActivityEvents {
  /** onResume */
  onResume(listener: () => void): void;
  /** onPause */
  onPause(listener: () => void): void;
  /** true from onResume, false from onStop of the last activity */
  onActiveChange(listener: (isActive: boolean) => void): void;
  onBackButton(listener: () => void): void;
  /** The web view unloading the app. */
  onPageHide(listener: () => void): void;
}

/** Android's activity states in the app's terms: paused activity → inactive, stopped → paused. */
export function createNativeLifecycle(events: ActivityEvents): LifecyclePort {
  const states = new LifecycleStates();
  const backs = new Listeners<[]>();
  events.onResume(() => states.emit('resumed'));
  events.onPause(() => states.emit('inactive'));
  events.onActiveChange((isActive) => states.emit(isActive ? 'resumed' : 'paused'));
  events.onPageHide(() => states.emit('detached'));
  events.onBackButton(() => backs.emit());
  return {
    onStateChange: (listener) => states.add(listener),
    onBack: (listener) => backs.add(listener),
  };
}
