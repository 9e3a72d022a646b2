// What the main server serves besides its API: pictures and videos under
// /static/, and the agreement, privacy and customer-service pages.
import { join } from 'node:path';
import type { PlainHandler } from '../http/api_server';
import { sendFile, sendNotFound } from '../http/static_files';
import type { MediaLibrary } from '../store/media';

const pages: Readonly<Record<string, string>> = {
  '/web/agreement.html': 'agreement.html',
  '/web/privacy.html': 'privacy.html',
  '/service': 'service.html',
};

export function mainPlainHandler(media: MediaLibrary, assetsDir: string, log: (line: string) => void): PlainHandler {
  return (req, res, path) => {
    const page = pages[path];
    const isStatic = path.startsWith('/static/');
    if (!page && !isStatic) return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return true;
    }
    if (page) {
      sendFile(req, res, join(assetsDir, 'web', page), 'text/html; charset=utf-8');
      return true;
    }
    // A picture still to be made is made on the picture workers; other requests are answered meanwhile.
    media
      .staticFile(path)
      .then((found) => (found ? sendFile(req, res, found.file, found.contentType) : sendNotFound(res)))
      .catch((error: unknown) => {
        log(`[main] GET ${path} 处理失败：${error instanceof Error ? error.message : String(error)}`);
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' }).end('服务器内部错误');
      });
    return true;
  };
}
