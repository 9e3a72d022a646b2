// Objects kept in the data folder, one file per object named by the hash of
// its key, with what is known of it beside it: its type and who wrote it.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ObjectInfo {
  contentType: string;
  etag: string;
  /** The device whose short-lived key wrote it; null for the store's own key. */
  owner: string | null;
}

export interface StoredObject extends ObjectInfo {
  bytes: Buffer;
}

function isValidKey(key: string): boolean {
  return (
    key.length > 0 &&
    Buffer.byteLength(key) <= 1023 &&
    !key.startsWith('/') &&
    !key.includes('\\') &&
    !key.includes('\0') &&
    !key.split('/').some((segment) => segment === '..' || segment === '.')
  );
}

export class ObjectStore {
  private readonly dir: string;

  constructor(dataDir: string) {
    this.dir = join(dataDir, 'objects');
  }

  put(bucket: string, key: string, bytes: Buffer, contentType: string, owner: string | null): string {
    mkdirSync(this.dir, { recursive: true });
    const etag = createHash('md5').update(bytes).digest('hex').toUpperCase();
    const base = this.baseOf(bucket, key);
    writeFileSync(`${base}.bin.tmp`, bytes);
    renameSync(`${base}.bin.tmp`, `${base}.bin`);
    writeFileSync(`${base}.json`, JSON.stringify({ bucket, key, contentType, etag, size: bytes.length, owner }));
    return etag;
  }

  info(bucket: string, key: string): ObjectInfo | null {
    const base = this.baseOf(bucket, key);
    if (!existsSync(`${base}.json`) || !existsSync(`${base}.bin`)) return null;
    const meta = JSON.parse(readFileSync(`${base}.json`, 'utf8')) as { contentType: string; etag: string; owner?: string | null };
    return { contentType: meta.contentType, etag: meta.etag, owner: meta.owner ?? null };
  }

  get(bucket: string, key: string): StoredObject | null {
    const info = this.info(bucket, key);
    return info ? { ...info, bytes: readFileSync(`${this.baseOf(bucket, key)}.bin`) } : null;
  }

  private baseOf(bucket: string, key: string): string {
    // Hashing gives a fixed-length name without slashes, so neither a long key nor its folders
    // affect the path on disk.
    return join(this.dir, createHash('sha256').update(`${bucket}/${key}`).digest('hex'));
  }
}

/**
 * The bucket and key an address names: "https://<bucket>.<host>/<key>" (the
 * public form) or "http://<host>/<bucket>/<key>" (path style); null otherwise.
 */
export function locateObject(address: string, bucket: string): { key: string } | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return locateInPath(url.pathname, url.hostname, bucket);
}

export function locateInPath(pathname: string, hostname: string, bucket: string): { key: string } | null {
  let key: string;
  try {
    // The slice drops the leading slash, or in path style the bucket with both its slashes: for
    // bucket "pics", "/pics/a%20b.jpg" loses 6 characters and yields "a b.jpg". Malformed percent
    // escapes make the decoding throw, which ends as null.
    if (hostname.startsWith(`${bucket}.`)) key = decodeURIComponent(pathname.slice(1));
    else if (pathname.startsWith(`/${bucket}/`)) key = decodeURIComponent(pathname.slice(bucket.length + 2));
    else return null;
  } catch {
    return null;
  }
  // Validated after decoding, so that an escaped "..%2Fx" is seen as the dot segment it becomes.
  return isValidKey(key) ? { key } : null;
}
