import { inject } from 'vitest';
import type { StandInPorts } from '../server/options';

// What the harness hands to the tests: every run picks free ports, so addresses are
// only known once its services are up.
declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
  }
}

/** The app's address in this run; call it from a test, not from the global setup. */
export const appUrl = (): string => inject('appUrl');

/** A request's overall deadline in the end-to-end build: short enough to be waited for, far above any answer the stand-in gives. */
export const e2eRequestDeadlineSeconds = 30;

/** The build settings that point the app at this run's stand-in. */
export function e2eBuildEnv(ports: StandInPorts): Record<string, string> {
  return {
    VITE_REQUEST_DEADLINE_S: String(e2eRequestDeadlineSeconds),
    VITE_MAIN_API_BASE: `http://localhost:${ports.main}`,
    VITE_EDIT_API_BASE: `http://localhost:${ports.edit}`,
    VITE_CUT_API_BASE: `http://localhost:${ports.cut}`,
    VITE_OSS_ENDPOINT: `http://localhost:${ports.store}`,
    VITE_WEB_ORIGIN: `http://localhost:${ports.main}`,
  };
}
