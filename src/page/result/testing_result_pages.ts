// The result pages' effects for tests: quiet defaults a test overrides in part.
import { vi } from 'vitest';
import { systemTimers } from '@/platform/timers';
import { noSharing } from '@/tools/testing_sharing';

/** What both pages take: a save that succeeds, notices recorded, nothing to share. */
export const resultDeps = () => ({
  timers: systemTimers,
  queueMicrotask: (callback: () => void) => queueMicrotask(callback),
  initializeUser: () => Promise.resolve(),
  requestStoragePermission: () => Promise.resolve(),
  downloadFile: vi.fn(() => Promise.resolve('下载成功')),
  displayUrl: (path: string) => Promise.resolve(`blob:shown${path}`),
  toast: vi.fn(),
  close: vi.fn(),
  log: () => {},
  ...noSharing(),
});
