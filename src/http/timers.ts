// The HTTP layer runs its limits on the app's one timer type.
export { systemTimers, type TimerHandle, type Timers } from '@/platform/timers';
