// Where the end-to-end run serves the app and its stand-in backends. These
// ports differ from `npm start`'s so both can run side by side.
export const e2ePorts = { main: 9701, edit: 9702, cut: 9703, store: 9704, app: 4179 } as const;

export const appUrl = `http://localhost:${e2ePorts.app}/`;

export function e2eBuildEnv(): Record<string, string> {
  return {
    VITE_MAIN_API_BASE: `http://localhost:${e2ePorts.main}`,
    VITE_EDIT_API_BASE: `http://localhost:${e2ePorts.edit}`,
    VITE_CUT_API_BASE: `http://localhost:${e2ePorts.cut}`,
    VITE_OSS_ENDPOINT: `http://localhost:${e2ePorts.store}`,
    VITE_WEB_ORIGIN: `http://localhost:${e2ePorts.main}`,
  };
}
