// A bare HTTP client for requests no well-behaved client sends: bodies cut
// short, broken forms, connections dropped halfway.
import { connect } from 'node:net';

export interface RawAnswer {
  /** Null when the server answered nothing before the connection closed. */
  status: number | null;
  body: string;
}

export interface RawRequest {
  port: number;
  path: string;
  headers: Record<string, string>;
  body: Buffer;
  /** Announce a longer body than is sent, then drop the connection. */
  dropAfterSending?: boolean;
}

export function sendRaw(request: RawRequest): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = connect(request.port, '127.0.0.1');
    const chunks: Buffer[] = [];
    const length = request.dropAfterSending ? request.body.length * 4 + 1000 : request.body.length;
    const head = [`POST ${request.path} HTTP/1.1`, 'Host: 127.0.0.1', 'Connection: close', `Content-Length: ${length}`, ...Object.entries(request.headers).map(([k, v]) => `${k}: ${v}`)];
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const status = /^HTTP\/1\.1 (\d{3})/.exec(text);
      resolve({ status: status ? Number(status[1]) : null, body: text.slice(text.indexOf('\r\n\r\n') + 4) });
    });
    socket.write(`${head.join('\r\n')}\r\n\r\n`);
    socket.write(request.body, () => {
      if (request.dropAfterSending) socket.destroy();
    });
  });
}
