// Request bodies: raw bytes with a size limit, JSON objects and multipart
// forms. A body that breaks off, or a form that does not parse, is refused
// with a tip; nothing a client sends may take the server down.
import busboy from 'busboy';
import type { IncomingMessage } from 'node:http';
import { ApiFailure } from '../shared/api_failure';

export const JSON_LIMIT = 1024 * 1024;
/**
 * Counted per file, not per form: four files at the limit make 120 MiB.
 */
export const FILE_LIMIT = 30 * 1024 * 1024;
const FIELD_LIMIT = 64 * 1024;

export class BodyTooLarge extends Error {
  override name = 'BodyTooLarge';
}

/** The client stopped sending before the body was complete. */
class BodyIncomplete extends Error {
  override name = 'BodyIncomplete';
}

const INCOMPLETE_TIP = '上传中断：请求数据不完整，请重试';

/**
 * Collects the body into one buffer. The first event to settle the promise wins, and later resolve
 * or reject calls have no effect. A body of exactly `limit` bytes still passes, and an empty one
 * gives an empty buffer.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let ended = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // The listener stays attached after the refusal, so the rest of the body keeps flowing and
      // is dropped instead of stored.
      if (size > limit) {
        reject(new BodyTooLarge(`body over ${limit} bytes`));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      ended = true;
      resolve(Buffer.concat(chunks));
    });
    req.on('error', () => reject(new BodyIncomplete('the request broke off')));
    req.on('close', () => {
      // `close` also follows a normal end, so the flag tells a finished body from a dropped
      // connection.
      if (!ended) reject(new BodyIncomplete('the request closed early'));
    });
  });
}

/** Reads and drops whatever the client still sends, without keeping it. */
export function discardBody(req: IncomingMessage): Promise<void> {
  // A stream that has already ended does not emit `end` again, so there is nothing to wait for.
  if (req.readableEnded) return Promise.resolve();
  return new Promise((resolve) => {
    req.on('end', resolve);
    req.on('close', resolve);
    req.on('error', () => resolve());
    req.resume();
  });
}

export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  let raw: Buffer;
  try {
    raw = await readBody(req, JSON_LIMIT);
  } catch (error) {
    if (error instanceof BodyTooLarge) throw new ApiFailure('请求体过大');
    if (error instanceof BodyIncomplete) throw new ApiFailure(INCOMPLETE_TIP);
    throw error;
  }
  let parsed: unknown;
  try {
    // An empty body ends in the catch too, as it is not valid JSON.
    parsed = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new ApiFailure('请求体不是有效的 JSON');
  }
  // `typeof` gives "object" for null and for arrays, so both need their own test.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new ApiFailure('请求体必须是 JSON 对象');
  return parsed as Record<string, unknown>;
}

export interface UploadedFile {
  filename: string;
  mimeType: string;
  bytes: Buffer;
}

export interface MultipartForm {
  fields: Map<string, string>;
  files: Map<string, UploadedFile>;
}

// busboy says "Unexpected end of form" when the closing boundary never came.
const parseTip = (error: unknown): string =>
  error instanceof Error && /unexpected end/i.test(error.message) ? '请求格式错误：表单数据不完整' : '请求格式错误：无法解析表单';

/**
 * Pipes the request through busboy and gathers fields and files in memory. The promise settles
 * once, through `finish`: with the form when the parser closes without a refusal, otherwise with
 * the failure.
 */
export function readMultipart(req: IncomingMessage): Promise<MultipartForm> {
  return new Promise((resolve, reject) => {
    const form: MultipartForm = { fields: new Map(), files: new Map() };
    let settled = false;
    // A broken limit is noted here rather than rejected at once: the parser runs on to its close,
    // and the first reason noted is the one reported.
    let refusal: ApiFailure | null = null;
    const finish = (failure: ApiFailure | null): void => {
      if (settled) return;
      settled = true;
      if (failure) {
        // Stops feeding the parser; the server's `answer` then resumes the request to drain what
        // is left.
        req.unpipe();
        reject(failure);
      } else {
        resolve(form);
      }
    };
    let parser: busboy.Busboy;
    try {
      // busboy throws here when the content type is missing or unsupported.
      parser = busboy({ headers: req.headers, limits: { fileSize: FILE_LIMIT, files: 4, fields: 40, parts: 44, fieldSize: FIELD_LIMIT } });
    } catch {
      finish(new ApiFailure('请求格式错误：需要 multipart/form-data'));
      return;
    }
    const refuse = (tip: string): void => {
      refusal ??= new ApiFailure(tip);
    };
    parser.on('field', (name, value, info) => {
      if (info.valueTruncated) refuse(`表单字段 ${name} 过长`);
      // A repeated field name keeps its last value.
      form.fields.set(name, value);
    });
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      // At the limit busboy cuts the file short but still ends its stream, so the truncated file
      // has to be refused here.
      stream.on('limit', () => refuse('上传的文件过大'));
      // A file that breaks off fails the parser too, which is where it is answered.
      stream.on('error', () => undefined);
      stream.on('end', () => form.files.set(name, { filename: info.filename ?? '', mimeType: info.mimeType, bytes: Buffer.concat(chunks) }));
    });
    parser.on('filesLimit', () => refuse('上传的文件过多'));
    parser.on('fieldsLimit', () => refuse('表单字段过多'));
    parser.on('partsLimit', () => refuse('表单内容过多'));
    parser.on('error', (error) => finish(new ApiFailure(parseTip(error))));
    parser.on('close', () => finish(refusal));
    req.on('error', () => finish(new ApiFailure(INCOMPLETE_TIP)));
    req.on('close', () => {
      if (!req.readableEnded) finish(new ApiFailure(INCOMPLETE_TIP));
    });
    req.pipe(parser);
  });
}

/**
 * A file of zero bytes counts as missing.
 */
export function requireFile(form: MultipartForm, name: string): UploadedFile {
  const file = form.files.get(name);
  if (!file || file.bytes.length === 0) throw new ApiFailure(`缺少上传文件 ${name}`);
  return file;
}
