// The app runs from another origin (the dev server, the WebView): every origin
// may call, no cookies are involved.
import type { IncomingMessage, ServerResponse } from 'node:http';

const headerList = /^[A-Za-z0-9-]+(\s*,\s*[A-Za-z0-9-]+)*$/;

export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const asked = req.headers['access-control-request-headers'];
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, HEAD, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    typeof asked === 'string' && headerList.test(asked) ? asked : 'Authorization, Content-Type, Date, x-oss-date',
  );
  res.setHeader('Access-Control-Expose-Headers', 'ETag, Content-Length, Content-Range, x-oss-request-id');
  res.setHeader('Access-Control-Max-Age', '600');
  res.setHeader('Vary', 'Access-Control-Request-Headers');
}

/** Answers a preflight; true when the request was one. */
export function answerPreflight(req: IncomingMessage, res: ServerResponse): boolean {
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204).end();
  return true;
}
