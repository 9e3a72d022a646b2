// How a hostile answer is written (modes in hostile_switch.ts). Modes that
// build on the real answer get it from `real`; the rest never run the route.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { deflateSync } from 'node:zlib';
import type { HostileAnswer } from './hostile_switch';
import { sendJson } from './send_json';

export interface RealAnswer {
  status: number;
  code: number;
  body: unknown;
}

const success = (content?: unknown) => (content === undefined ? { code: 1, tip: '成功' } : { code: 1, tip: '成功', content });

/** Every number as text and every text as a number, keys kept. */
function withWrongTypes(value: unknown): unknown {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value.length;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (Array.isArray(value)) return value.map(withWrongTypes);
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withWrongTypes(v)]));
  return value;
}

function grownList(items: readonly unknown[], length: number): unknown[] {
  if (items.length === 0) return [];
  return Array.from({ length }, (_, k) => {
    const item = items[k % items.length];
    // Distinct ids, so a client that keys by id sees distinct items.
    return item && typeof item === 'object' && 'id' in item ? { ...item, id: k + 1 } : item;
  });
}

/** The payload's lists grown to `length` items; the payload itself when it is a list. */
function grown(content: unknown, length: number): unknown {
  if (Array.isArray(content)) return grownList(content, length);
  if (content && typeof content === 'object') {
    return Object.fromEntries(Object.entries(content).map(([k, v]) => [k, Array.isArray(v) ? grownList(v, length) : v]));
  }
  return content;
}

function sendSlowly(res: ServerResponse, status: number, body: unknown, intervalMs: number): void {
  const bytes = Buffer.from(JSON.stringify(body));
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': bytes.length });
  res.flushHeaders();
  let sent = 0;
  const timer = setInterval(() => {
    if (sent >= bytes.length) {
      clearInterval(timer);
      res.end();
      return;
    }
    res.write(bytes.subarray(sent, sent + 1));
    sent++;
  }, intervalMs);
  res.once('close', () => clearInterval(timer));
}

/** The side a decompression bomb declares. */
const BOMB_SIDE = 20000;

let bomb: Buffer | null = null;

/**
 * A PNG that declares BOMB_SIDE × BOMB_SIDE RGBA pixels, its first rows of zeros
 * deflated to a few KB: a decoder that trusts the header sets out to fill 1.6 GB.
 */
function bombPng(): Buffer {
  if (bomb) return bomb;
  const header = Buffer.alloc(13);
  header.writeUInt32BE(BOMB_SIDE, 0);
  header.writeUInt32BE(BOMB_SIDE, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = deflateSync(Buffer.alloc(64 * (1 + BOMB_SIDE * 4)), { level: 9 });
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  bomb = Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', rows), chunk('IEND', Buffer.alloc(0))]);
  return bomb;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

/** Writes the hostile answer; gives the log line's detail. */
export async function sendHostile(
  { mode, items }: HostileAnswer,
  req: IncomingMessage,
  res: ServerResponse,
  real: () => Promise<RealAnswer>,
  slowByteIntervalMs: number,
): Promise<string> {
  const needsReal = mode === 'wrong-types' || mode === 'huge' || mode === 'slow';
  if (!needsReal) req.resume();
  switch (mode) {
    case 'malformed': {
      const text = '{"code":1,"tip":"成功","content":[{"id":1,"imgurl":';
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
      res.end(text);
      break;
    }
    case 'wrong-envelope':
      sendJson(res, 200, { code: '1', tip: ['成功'], content: 'content' });
      break;
    case 'empty':
      sendJson(res, 200, success());
      break;
    case 'null':
      sendJson(res, 200, success(null));
      break;
    case 'hang':
      break;
    case '500':
      sendJson(res, 500, { code: 500, tip: '服务器内部错误', content: null });
      break;
    case '502': {
      const html = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';
      res.writeHead(502, { 'Content-Type': 'text/html', 'Content-Length': Buffer.byteLength(html) });
      res.end(html);
      break;
    }
    case '401':
      sendJson(res, 401, { code: 401, tip: '访问令牌无效', content: null });
      break;
    case 'bomb': {
      const png = bombPng();
      res.writeHead(200, { 'Content-Type': 'image/png', 'Content-Length': png.length, 'Cache-Control': 'no-store' });
      res.end(png);
      break;
    }
    case 'wrong-types':
    case 'huge': {
      const answer = await real();
      const envelope = answer.body as { code: number; content?: unknown };
      const transform = mode === 'huge' ? (content: unknown) => grown(content, items) : withWrongTypes;
      sendJson(res, answer.status, answer.code === 1 ? { ...envelope, content: transform(envelope.content) } : envelope);
      break;
    }
    case 'slow': {
      const answer = await real();
      sendSlowly(res, answer.status, answer.body, slowByteIntervalMs);
      break;
    }
  }
  return `hostile=${mode}`;
}
