// Request bodies: raw bytes with a size limit, JSON objects and multipart forms.
import busboy from 'busboy';
import type { IncomingMessage } from 'node:http';
import { ApiFailure } from './api_failure';

export const JSON_LIMIT = 1024 * 1024;
export const FILE_LIMIT = 30 * 1024 * 1024;

export class BodyTooLarge extends Error {
  override name = 'BodyTooLarge';
}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BodyTooLarge(`body over ${limit} bytes`));
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  let raw: Buffer;
  try {
    raw = await readBody(req, JSON_LIMIT);
  } catch (error) {
    if (error instanceof BodyTooLarge) throw new ApiFailure('请求体过大');
    throw error;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw.toString('utf8'));
  } catch {
    throw new ApiFailure('请求体不是有效的 JSON');
  }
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

export function readMultipart(req: IncomingMessage): Promise<MultipartForm> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: req.headers, limits: { fileSize: FILE_LIMIT, files: 4, fields: 40, fieldSize: 64 * 1024 } });
    } catch {
      reject(new ApiFailure('请求格式错误：需要 multipart/form-data'));
      return;
    }
    const form: MultipartForm = { fields: new Map(), files: new Map() };
    let failure: ApiFailure | null = null;
    parser.on('field', (name, value) => form.fields.set(name, value));
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => (failure = new ApiFailure('上传的文件过大')));
      stream.on('end', () => form.files.set(name, { filename: info.filename ?? '', mimeType: info.mimeType, bytes: Buffer.concat(chunks) }));
    });
    parser.on('filesLimit', () => (failure = new ApiFailure('上传的文件过多')));
    parser.on('error', () => reject(new ApiFailure('请求格式错误：无法解析表单')));
    parser.on('close', () => (failure ? reject(failure) : resolve(form)));
    req.pipe(parser);
  });
}

export function requireFile(form: MultipartForm, name: string): UploadedFile {
  const file = form.files.get(name);
  if (!file || file.bytes.length === 0) throw new ApiFailure(`缺少上传文件 ${name}`);
  return file;
}
