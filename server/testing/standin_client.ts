// Test helpers: a stand-in in a fresh folder on free ports, and requests that
// carry the app's token and device fields.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStandIn, type StandIn, type StandInOverrides } from '../standin';

export const TOKEN = 'standin-access-token';

export const deviceQuery = (uuid = 'test-device-1'): Record<string, string> => ({
  versioncode: '7',
  packagename: 'com.qvrnkdtz.qx',
  clienttype: '1',
  uuid,
  imei: '',
  oaid: '',
  channel: 'web',
  d: 'generic',
  dm: 'Pixel 7',
  locale: 'zh_CN',
});

export interface Envelope {
  code: number;
  tip: string;
  content: unknown;
}

export interface TestStandIn extends StandIn {
  logs: string[];
  url(server: 'main' | 'edit' | 'cut' | 'store', path: string, query?: Record<string, string>): string;
  get(server: 'main' | 'edit' | 'cut', path: string, query?: Record<string, string>): Promise<Envelope>;
  postJson(server: 'main' | 'edit' | 'cut', path: string, body: unknown, query?: Record<string, string>): Promise<Envelope>;
  postForm(server: 'main' | 'edit' | 'cut', path: string, form: FormData, query?: Record<string, string>): Promise<Envelope>;
  /** Stops it and removes its folder. */
  dispose(): Promise<void>;
}

/**
 * The random suffix from mkdtempSync gives each call its own folder. Removing it is left to the
 * caller.
 */
export function tempDataDir(): string {
  return mkdtempSync(join(tmpdir(), 'qx-standin-test-'));
}

/**
 * Spread order matters in the options: overrides replace the defaults, and dataDir follows them so
 * that an explicit undefined can't displace the temporary folder. An overridden log bypasses the
 * collector, leaving logs empty.
 */
export async function startTestStandIn(overrides: StandInOverrides = {}): Promise<TestStandIn> {
  const logs: string[] = [];
  const dataDir = overrides.dataDir ?? tempDataDir();
  const standIn = await startStandIn({
    ports: { main: 0, edit: 0, cut: 0, store: 0 },
    aiDelayMs: 0,
    // Most tests look at few pictures and not at the demo account's works.
    seedSamples: false,
    log: (line) => logs.push(line),
    ...overrides,
    dataDir,
  });
  const url = (server: keyof StandIn['ports'], path: string, query: Record<string, string> = deviceQuery()): string => {
    // An empty imei or oaid becomes a bare key, while any other empty value keeps its equals sign,
    // as in "tag=".
    const search = Object.entries(query)
      .map(([k, v]) => (v === '' && (k === 'imei' || k === 'oaid') ? k : `${k}=${encodeURIComponent(v)}`))
      .join('&');
    return `http://127.0.0.1:${standIn.ports[server]}${path}${search ? `?${search}` : ''}`;
  };
  const send = async (input: string, init: RequestInit): Promise<Envelope> => {
    // Headers from init come last, so they can replace the token. The HTTP status isn't checked; a
    // body that isn't JSON rejects.
    const response = await fetch(input, { ...init, headers: { Authorization: `Bearer ${TOKEN}`, ...(init.headers as Record<string, string>) } });
    return (await response.json()) as Envelope;
  };
  return {
    ...standIn,
    logs,
    url,
    get: (server, path, query) => send(url(server, path, query), { method: 'GET' }),
    postJson: (server, path, body, query) =>
      send(url(server, path, query), { method: 'POST', body: JSON.stringify(body), headers: { 'Content-Type': 'application/json' } }),
    // Sets no Content-Type: fetch has to write it, with the boundary that separates the form's
    // parts.
    postForm: (server, path, form, query) => send(url(server, path, query), { method: 'POST', body: form }),
    // The folder goes only once close has resolved, and stays if close rejects. A dataDir passed
    // in overrides is deleted too.
    dispose: async () => {
      await standIn.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The main server's device sign-in: the uid of that device's user. */
export async function signIn(standIn: TestStandIn, uuid = 'test-device-1'): Promise<number> {
  const answer = await standIn.get('main', '/qx/login', deviceQuery(uuid));
  if (answer.code !== 1) throw new Error(`sign-in failed: ${answer.tip}`);
  return (answer.content as { uid: number }).uid;
}
