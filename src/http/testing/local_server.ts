import { createServer, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

// A real HTTP server on a free loopback port, for tests that must see what
// actually goes over the wire.

export interface ReceivedRequest {
  method: string;
  path: string;
  /** Query entries in wire order; null when the key was sent without "=". */
  query: [string, string | null][];
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export type Responder = (request: ReceivedRequest, response: ServerResponse, raw: IncomingMessage) => void;

export interface LocalServer {
  url: string;
  requests: ReceivedRequest[];
  respond(responder: Responder): void;
  close(): Promise<void>;
}

export function parseQuery(raw: string): [string, string | null][] {
  if (raw === '') return [];
  return raw.split('&').map((part) => {
    const at = part.indexOf('=');
    const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    return at < 0 ? [decode(part), null] : [decode(part.slice(0, at)), decode(part.slice(at + 1))];
  });
}

/** The query as a plain map, for checks that do not care about order. */
export function queryOf(request: ReceivedRequest): Record<string, string | null> {
  return Object.fromEntries(request.query);
}

export function sendJson(response: ServerResponse, body: unknown, status = 200): void {
  response.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  response.end(typeof body === 'string' ? body : JSON.stringify(body));
}

export const envelope = (content: unknown, code: unknown = 1, tip: unknown = '') => ({ code, tip, content });

/** Reads the whole body before answering, unless the responder takes the raw stream itself. */
export async function startLocalServer(responder: Responder = (_req, res) => sendJson(res, envelope(null))): Promise<LocalServer> {
  let current = responder;
  const requests: ReceivedRequest[] = [];
  const server = createServer((raw, response) => {
    const chunks: Buffer[] = [];
    raw.on('data', (chunk: Buffer) => chunks.push(chunk));
    raw.on('end', () => {
      const url = new URL(raw.url ?? '/', 'http://local');
      const request: ReceivedRequest = {
        method: raw.method ?? '',
        path: url.pathname,
        query: parseQuery(url.search.slice(1)),
        headers: raw.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(request);
      current(request, response, raw);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    respond: (next) => {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The multipart parts of a received body, in order, as the browser's own parser reads them. */
export async function formParts(request: ReceivedRequest): Promise<{ name: string; value: string; fileName?: string }[]> {
  const form = await new Response(new Uint8Array(request.body), {
    headers: { 'Content-Type': String(request.headers['content-type']) },
  }).formData();
  const parts: { name: string; value: string; fileName?: string }[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') parts.push({ name, value });
    else parts.push({ name, value: await value.text(), fileName: value.name });
  }
  return parts;
}
