// One backend server: CORS, the route table, the token and device-field checks
// and the {"code","tip","content"} envelope, with one log line per request.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { ApiFailure, failureCodes } from '../shared/api_failure';
import { discardBody, readJsonObject, readMultipart, type MultipartForm } from './body';
import { checkAuthorization, checkDecoration } from './checks';
import { answerPreflight, applyCors } from './cors';
import { sendHostile } from './hostile_answers';
import type { HostileSwitch } from './hostile_switch';
import { sendJson } from './send_json';

export interface ApiContext {
  query: URLSearchParams;
  /** The caller's network address, for limits per address. */
  remoteAddress: string;
  json: () => Promise<Record<string, unknown>>;
  form: () => Promise<MultipartForm>;
  /** Reads the body to its end without keeping it. */
  discard: () => Promise<void>;
}

export type ApiHandler = (ctx: ApiContext) => unknown;
export type RouteTable = Readonly<Record<string, Partial<Record<'GET' | 'POST', ApiHandler>>>>;

/** Serves paths outside the API (pages, pictures); answers true when it handled the request. */
export type PlainHandler = (req: IncomingMessage, res: ServerResponse, path: string) => boolean;

export interface ApiServerConfig {
  name: string;
  routes: RouteTable;
  token: string;
  log: (line: string) => void;
  plain?: PlainHandler;
  /** Answers turned hostile per path (test controls only). */
  hostile?: HostileSwitch;
}

export { sendJson };

export function createApiServer(config: ApiServerConfig): Server {
  return createServer((req, res) => {
    void handle(config, req, res);
  });
}

async function handle(config: ApiServerConfig, req: IncomingMessage, res: ServerResponse): Promise<void> {
  const url = new URL(req.url ?? '/', 'http://standin.invalid');
  const path = url.pathname;
  const method = req.method ?? 'GET';
  const logLine = (detail: string): void => config.log(`[${config.name}] ${method} ${path} ${detail}`);
  applyCors(req, res);
  if (answerPreflight(req, res)) {
    logLine('204');
    return;
  }
  try {
    // Before the plain paths, so that pictures under /static/ can turn hostile too
    // (the switch never arms the test controls' own paths).
    const hostile = config.hostile?.take(path) ?? null;
    if (hostile && config.hostile) {
      logLine(await sendHostile(hostile, req, res, () => answer(config, req, url), config.hostile.slowByteIntervalMs));
      return;
    }
    if (config.plain?.(req, res, path)) {
      // Plain answers may still be on their way (a picture being made).
      res.once('finish', () => logLine(String(res.statusCode)));
      return;
    }
    const { status, code, body } = await answer(config, req, url);
    sendJson(res, status, body);
    logLine(`${status} code=${code}`);
  } catch (error) {
    config.log(`[${config.name}] ${method} ${path} 处理失败：${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    if (!res.headersSent) sendJson(res, 500, { code: 500, tip: '服务器内部错误', content: null });
    else res.end();
  }
}

async function answer(config: ApiServerConfig, req: IncomingMessage, url: URL): Promise<{ status: number; code: number; body: unknown }> {
  const route = config.routes[url.pathname];
  if (!route) return { status: 404, code: 404, body: { code: 404, tip: '接口不存在', content: null } };
  const handler = req.method === 'GET' || req.method === 'POST' ? route[req.method] : undefined;
  if (!handler) return { status: 405, code: 405, body: { code: 405, tip: '不支持的请求方式', content: null } };
  try {
    checkAuthorization(req.headers.authorization, config.token);
    checkDecoration(url.searchParams);
    const ctx: ApiContext = { query: url.searchParams, remoteAddress: req.socket.remoteAddress ?? '', json: () => readJsonObject(req), form: () => readMultipart(req), discard: () => discardBody(req) };
    const content = (await handler(ctx)) ?? null;
    return { status: 200, code: 1, body: { code: 1, tip: '成功', content } };
  } catch (error) {
    if (!(error instanceof ApiFailure)) throw error;
    // Drain what the client is still sending, so it reads our answer instead of a reset.
    req.resume();
    const code = failureCodes[error.kind] ?? 0;
    return { status: 200, code, body: { code, tip: error.tip, content: null } };
  }
}
