// Test controls of the main server, served only when the stand-in was started
// with them (--test-controls) and only to callers on this machine:
//   POST /standin/fail-next?count=N  arms the failure switch for the next N AI submissions
//   GET  /standin/fail-next          answers how many are still armed
// Without the flag the paths do not exist (404 like any unknown path).
import type { IncomingMessage } from 'node:http';
import { sendJson, type PlainHandler } from '../http/api_server';
import type { FailureSwitch } from './failure_switch';

export const FAIL_NEXT_PATH = '/standin/fail-next';
const MAX_COUNT = 1000;

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address));
}

const envelope = (code: number, tip: string, content: unknown = null) => ({ code, tip, content });

function countOf(req: IncomingMessage): number | null {
  const raw = new URL(req.url ?? '/', 'http://standin.invalid').searchParams.get('count') ?? '';
  if (!/^\d{1,4}$/.test(raw)) return null;
  const count = Number(raw);
  return count <= MAX_COUNT ? count : null;
}

export function controlHandler(failures: FailureSwitch, enabled: boolean): PlainHandler {
  return (req, res, path) => {
    if (!enabled || path !== FAIL_NEXT_PATH) return false;
    req.resume();
    if (!isLoopback(req.socket.remoteAddress)) {
      sendJson(res, 403, envelope(403, '测试控制接口只接受本机请求'));
    } else if (req.method === 'GET') {
      sendJson(res, 200, envelope(1, '成功', { failNext: failures.armed }));
    } else if (req.method !== 'POST') {
      sendJson(res, 405, envelope(405, '不支持的请求方式'));
    } else {
      const count = countOf(req);
      if (count === null) {
        sendJson(res, 200, envelope(0, `参数 count 必须是 0 到 ${MAX_COUNT} 的整数`));
      } else {
        failures.failNext(count);
        sendJson(res, 200, envelope(1, '成功', { failNext: count }));
      }
    }
    return true;
  };
}
