// The object store's HTTP face: signed PUTs in, public GETs out, errors as the
// store's XML documents.
import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { BodyTooLarge, FILE_LIMIT, readBody } from '../http/body';
import { answerPreflight, applyCors } from '../http/cors';
import { locateInPath, type ObjectStore } from './object_store';
import { signedPartsOf, verifySignature, type Credentials, type SigningKey } from './signature';
import type { CredentialIssuer } from './temporary_credentials';
import { mayWrite, pictureType } from './upload_policy';

/**
 * The clock, the log and both key sources are passed in, so a caller can run the server on a time
 * of its own choosing.
 */
export interface StoreServerConfig {
  bucket: string;
  /** The store's long-term key. */
  credentials: Credentials;
  /** Where the short-lived keys handed to the app come from. */
  issuer: CredentialIssuer;
  store: ObjectStore;
  now: () => number;
  log: (line: string) => void;
}

/**
 * Code and message go into the XML unescaped, so callers must pass text without markup characters.
 * The length is counted in bytes, since a character can take more than one in UTF-8.
 */
function sendError(res: ServerResponse, status: number, code: string, message: string): void {
  const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>${code}</Code>\n  <Message>${message}</Message>\n</Error>\n`;
  res.writeHead(status, { 'Content-Type': 'application/xml', 'Content-Length': Buffer.byteLength(xml) });
  res.end(xml);
}

export function createStoreServer(config: StoreServerConfig): Server {
  return createServer((req, res) => {
    // The base address only lets a bare path be parsed. Taking pathname drops the query, which
    // stays out of both the lookup and the log.
    const path = new URL(req.url ?? '/', 'http://standin.invalid').pathname;
    // Logged on finish, when the status code is settled. Only method, path and status are written,
    // so no signing header reaches the log.
    res.on('finish', () => config.log(`[store] ${req.method ?? ''} ${path} ${res.statusCode}`));
    applyCors(req, res);
    if (answerPreflight(req, res)) return;
    handle(config, req, res, path).catch((error: unknown) => {
      config.log(`[store] ${req.method ?? ''} ${path} 处理失败：${error instanceof Error ? error.message : String(error)}`);
      // Once headers are out a second writeHead would throw, so a late failure is only logged.
      if (!res.headersSent) sendError(res, 500, 'InternalError', 'We encountered an internal error. Please try again.');
    });
  });
}

async function handle(config: StoreServerConfig, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  // Removes the port, so qx-standin.localhost:9000 is matched as qx-standin.localhost.
  const hostname = (req.headers.host ?? '').replace(/:\d+$/, '');
  const located = locateInPath(path, hostname, config.bucket);
  if (!located) {
    sendError(res, 404, 'NoSuchBucket', 'The specified bucket does not exist.');
    // The body will not be read, so it is let through and discarded instead of being left waiting
    // on the connection.
    req.resume();
    return;
  }
  const { key } = located;
  switch (req.method ?? '') {
    case 'PUT':
      return put(config, req, res, key);
    case 'GET':
    case 'HEAD': {
      const object = config.store.get(config.bucket, key);
      if (!object) return sendError(res, 404, 'NoSuchKey', 'The specified key does not exist.');
      // Served as the picture it is, whatever type it was sent with; what is not a picture is not served.
      const type = pictureType(object.bytes);
      if (!type) return sendError(res, 403, 'AccessDenied', 'The object is not a picture.');
      res.writeHead(200, { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff', 'Content-Length': object.bytes.length, ETag: `"${object.etag}"` });
      // HEAD gets the same headers as GET, including the object's full length, but no body.
      res.end(req.method === 'GET' ? object.bytes : undefined);
      return;
    }
    default:
      req.resume();
      return sendError(res, 405, 'MethodNotAllowed', 'The specified method is not allowed against this resource.');
  }
}

/**
 * The long-term key is returned without a token, so no token or expiry is checked for it. The
 * issuer may also return an expired key, which verifySignature then reports as expired instead of
 * unknown.
 */
function signingKey(config: StoreServerConfig, accessKeyId: string): SigningKey | undefined {
  if (accessKeyId === config.credentials.accessKeyId) return { accessKeySecret: config.credentials.accessKeySecret };
  return config.issuer.lookup(accessKeyId);
}

const accessDenied = (res: ServerResponse, message: string): void => sendError(res, 403, 'AccessDenied', message);

/**
 * The checks run from cheap to costly: signature, write permission and presence of a digest need
 * only the headers, and the body is read after they pass. Nothing is stored until digest and
 * picture checks have passed too.
 */
async function put(config: StoreServerConfig, req: IncomingMessage, res: ServerResponse, key: string): Promise<void> {
  // Rebuilt from bucket and key, so both address forms are checked against the same signed
  // resource.
  const parts = signedPartsOf('PUT', req.headers, `/${config.bucket}/${key}`);
  const verdict = verifySignature(parts, req.headers.authorization, (id) => signingKey(config, id), config.now());
  if (!verdict.ok) {
    req.resume();
    return sendError(res, 403, verdict.code, verdict.message);
  }
  // A short-lived key is the app's: it writes the app's uploads, as its device's objects.
  const shortLived = config.issuer.lookup(verdict.accessKeyId) ?? null;
  // The stored object's info is passed along so that mayWrite can tell whose object would be
  // overwritten. The long-term key has no entry with the issuer and skips this rule.
  if (shortLived && !mayWrite(shortLived, key, parts.contentType, config.store.info(config.bucket, key))) {
    req.resume();
    return accessDenied(res, 'This key may not write this object.');
  }
  // The signature covers the body only through its digest: without one, a captured
  // request could be sent again with any other body.
  if (parts.contentMd5 === '') {
    req.resume();
    return sendError(res, 400, 'MissingContentMD5', 'Missing required header for this request: Content-MD5.');
  }
  let body: Buffer;
  try {
    body = await readBody(req, FILE_LIMIT);
  } catch (error) {
    if (error instanceof BodyTooLarge) return sendError(res, 413, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
    throw error;
  }
  // The header value was covered by the signature, so a match ties this body to what the key
  // holder signed.
  if (createHash('md5').update(body).digest('base64') !== parts.contentMd5) {
    return sendError(res, 400, 'InvalidDigest', 'The Content-MD5 you specified is not valid.');
  }
  // Both must hold: HTML bytes sent as image/jpg fail the first test, and JPEG bytes sent as
  // text/html fail the second.
  if (!pictureType(body) || !parts.contentType.startsWith('image/')) return accessDenied(res, 'Only pictures may be stored here.');
  // The device id is stored as the owner; an upload with the long-term key records null.
  const etag = config.store.put(config.bucket, key, body, parts.contentType, shortLived?.deviceId ?? null);
  res.writeHead(200, { ETag: `"${etag}"`, 'Content-Length': 0 });
  res.end();
}
