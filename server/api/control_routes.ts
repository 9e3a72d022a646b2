// Test controls of the main server, served only when the stand-in was started
// with them (--test-controls) and only to callers on this machine:
//   POST /standin/fail-next?count=N  arms the failure switch for the next N AI submissions
//   GET  /standin/fail-next          answers how many are still armed
//   POST /standin/hostile?path=P&mode=M[&count=N][&items=K]  answers on P turn hostile (N times, or
//        until reset; "huge" lists K items, 100000 unless given); mode=off clears P
//   POST /standin/hostile/reset      clears every hostile path
//   GET  /standin/hostile            answers what is armed
// Without the flag the paths do not exist (404 like any unknown path).
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson, type PlainHandler } from '../http/api_server';
import { HOSTILE_MODES, HUGE_LIST_LENGTH, isHostileMode, type HostileSwitch } from '../http/hostile_switch';
import type { FailureSwitch } from './failure_switch';

const FAIL_NEXT_PATH = '/standin/fail-next';
const HOSTILE_PATH = '/standin/hostile';
const HOSTILE_RESET_PATH = '/standin/hostile/reset';
const MAX_COUNT = 1000;

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address));
}

const envelope = (code: number, tip: string, content: unknown = null) => ({ code, tip, content });

/** A count of 0 to MAX_COUNT; undefined when absent, null when invalid. */
function countOf(query: URLSearchParams): number | null | undefined {
  const raw = query.get('count');
  if (raw === null) return undefined;
  if (!/^\d{1,4}$/.test(raw)) return null;
  const count = Number(raw);
  return count <= MAX_COUNT ? count : null;
}

const countTip = `参数 count 必须是 0 到 ${MAX_COUNT} 的整数`;

function failNext(req: IncomingMessage, res: ServerResponse, query: URLSearchParams, failures: FailureSwitch): void {
  if (req.method === 'GET') return sendJson(res, 200, envelope(1, '成功', { failNext: failures.armed }));
  const count = countOf(query);
  if (count === null || count === undefined) return sendJson(res, 200, envelope(0, countTip));
  failures.failNext(count);
  sendJson(res, 200, envelope(1, '成功', { failNext: count }));
}

function setHostile(res: ServerResponse, query: URLSearchParams, hostile: HostileSwitch): void {
  const target = query.get('path') ?? '';
  const mode = query.get('mode') ?? '';
  const count = countOf(query);
  const itemsText = query.get('items');
  const items = itemsText === null ? HUGE_LIST_LENGTH : /^\d{1,6}$/.test(itemsText) ? Number(itemsText) : NaN;
  if (!(items >= 1 && items <= HUGE_LIST_LENGTH)) return sendJson(res, 200, envelope(0, `参数 items 必须是 1 到 ${HUGE_LIST_LENGTH} 的整数`));
  if (!/^\/[\w./-]{1,200}$/.test(target) || target.startsWith('/standin/')) {
    return sendJson(res, 200, envelope(0, '参数 path 必须是接口路径，例如 /qx/tasklist'));
  }
  if (mode !== 'off' && !isHostileMode(mode)) {
    return sendJson(res, 200, envelope(0, `参数 mode 必须是 off 或 ${HOSTILE_MODES.join('、')} 之一`));
  }
  if (count === null || count === 0) return sendJson(res, 200, envelope(0, countTip.replace('0 到', '1 到')));
  if (mode === 'off') hostile.clear(target);
  else hostile.set(target, mode, count ?? null, items);
  sendJson(res, 200, envelope(1, '成功', hostile.list()));
}

export interface TestControls {
  failures: FailureSwitch;
  hostile: HostileSwitch;
}

export function controlHandler({ failures, hostile }: TestControls, enabled: boolean): PlainHandler {
  const paths = [FAIL_NEXT_PATH, HOSTILE_PATH, HOSTILE_RESET_PATH];
  return (req, res, path) => {
    if (!enabled || !paths.includes(path)) return false;
    req.resume();
    const query = new URL(req.url ?? '/', 'http://standin.invalid').searchParams;
    const allowed = path === HOSTILE_RESET_PATH ? ['POST'] : ['GET', 'POST'];
    if (!isLoopback(req.socket.remoteAddress)) {
      sendJson(res, 403, envelope(403, '测试控制接口只接受本机请求'));
    } else if (!allowed.includes(req.method ?? '')) {
      sendJson(res, 405, envelope(405, '不支持的请求方式'));
    } else if (path === FAIL_NEXT_PATH) {
      failNext(req, res, query, failures);
    } else if (path === HOSTILE_RESET_PATH) {
      hostile.reset();
      sendJson(res, 200, envelope(1, '成功', hostile.list()));
    } else if (req.method === 'GET') {
      sendJson(res, 200, envelope(1, '成功', hostile.list()));
    } else {
      setHostile(res, query, hostile);
    }
    return true;
  };
}
