// Uploads into the app's object store with one signed PUT per object. The app-wide
// instance is made on first use; two screens replace it when they open.
import { settings } from '@/config/settings';
import { platform } from '@/platform/platform';
import type { CryptoPort, ObjectStoreTransport, UuidPort } from '@/platform/ports';
import type { ObjectStoreCredentials } from '@/bean/upload_credentials';
import { ApiService } from '@/service/api_service';
import { createHeaderSigner, formatRequestDate, stringToSign, type HeaderSigner } from './object_storage_uploader_signing';
import { logger } from '@/platform/logger';

export type { ObjectStoreCredentials } from '@/bean/upload_credentials';

export type CredentialsSupplier = () => Promise<ObjectStoreCredentials>;

export const objectKeyPrefixes = {
  /** Photos for the AI tools. */
  photos: 'images/comapp',
  /** Smear masks. */
  masks: 'images/comapp/musk',
} as const;

export type ObjectStoreErrorKind = 'rejected' | 'credentials';

export class ObjectStoreError extends Error {
  constructor(
    readonly kind: ObjectStoreErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'ObjectStoreError';
  }
}

export const objectStoreTexts = {
  rejected: (status: number) => `图片上传失败，状态码 ${status}`,
  noCredentials: '对象存储密钥未配置',
} as const;

export interface ObjectStorageUploaderDeps {
  bucket: string;
  /** The store's host, optionally with a scheme ("http://" only for a local stand-in). */
  endpoint: string;
  transport: ObjectStoreTransport;
  crypto: CryptoPort;
  uuid: UuidPort;
  now: () => Date;
  log: (line: string) => void;
}

/** The key ends in the media subtype, JPEG's written as its files are named. */
export function objectKey(prefix: string, uuid: string, mediaType: string): string {
  const slash = mediaType.indexOf('/');
  const subtype = slash < 0 ? '*' : mediaType.slice(slash + 1);
  return `${prefix}/${uuid}.${subtype === 'jpeg' ? 'jpg' : subtype}`;
}

/** https://<bucket>.<endpoint host>/<key>; an endpoint that names "http://" keeps it. */
export function publicAddress(bucket: string, endpoint: string, key: string): string {
  const scheme = /^http:\/\//i.test(endpoint) ? 'http' : 'https';
  const host = endpoint.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');
  return `${scheme}://${bucket}.${host}/${key}`;
}

/** The app's supplier: short-lived keys from the main server. */
export const uploadCredentials: CredentialsSupplier = () => ApiService.fetchUploadCredentials();

/** A short-lived key is replaced this long before it expires, so no upload is signed with a dying one. */
export const CREDENTIALS_REFRESH_MARGIN_MS = 60_000;

interface UploadKey {
  signer: HeaderSigner;
  securityToken?: string;
  expiresAt?: number;
}

function appUploaderDeps(): ObjectStorageUploaderDeps {
  const media = platform();
  return {
    bucket: settings.objectStoreBucket,
    endpoint: settings.objectStoreEndpoint,
    transport: media.objectStore,
    crypto: media.crypto,
    uuid: media.uuid,
    now: () => new Date(),
    log: (line) => logger.log(line),
  };
}

let appInstance: ObjectStorageUploader | undefined;

export class ObjectStorageUploader {
  private _key: Promise<UploadKey> | null = null;

  constructor(
    private readonly _credentials: CredentialsSupplier,
    private readonly _deps: ObjectStorageUploaderDeps,
  ) {}

  /** Makes the app-wide instance, replacing any earlier one; uploads in flight keep theirs. */
  static create(credentials: CredentialsSupplier, deps: ObjectStorageUploaderDeps = appUploaderDeps()): ObjectStorageUploader {
    appInstance = new ObjectStorageUploader(credentials, deps);
    return appInstance;
  }

  static get instance(): ObjectStorageUploader {
    return appInstance ?? ObjectStorageUploader.create(uploadCredentials);
  }

  /** Sends the bytes with one signed PUT; answers the object's public address. */
  async storeObject(bytes: Uint8Array, mediaType: string, prefix: string): Promise<string> {
    const { key: uploadKey, from } = await this._currentKey();
    const { signer, securityToken } = uploadKey;
    const { bucket, endpoint, transport, crypto } = this._deps;
    const key = objectKey(prefix, this._deps.uuid.timeBased(), mediaType);
    const date = formatRequestDate(this._deps.now());
    // The digest is signed, so the store takes this request with these bytes only.
    const contentMd5 = await crypto.md5Base64(bytes);
    const ossHeaders: Record<string, string> = {
      ...(transport.dateHeader === 'x-oss-date' ? { 'x-oss-date': date } : {}),
      ...(securityToken !== undefined ? { 'x-oss-security-token': securityToken } : {}),
    };
    const authorization = await signer.authorization(
      stringToSign({ verb: 'PUT', contentMd5, contentType: mediaType, date, ossHeaders, resource: `/${bucket}/${key}` }),
    );
    const url = publicAddress(bucket, endpoint, key);
    const { status } = await transport.put({
      url,
      headers: {
        ...(transport.dateHeader === 'Date' ? { Date: date } : {}),
        ...ossHeaders,
        Authorization: authorization,
        'Content-MD5': contentMd5,
        'content-type': mediaType,
        'content-length': String(bytes.length),
      },
      body: bytes,
    });
    if (status < 200 || status >= 300) {
      // The store refused the key (one it finds expired while this clock does not, say): the next upload asks for another.
      if (status === 403 && this._key === from) this._key = null;
      this._deps.log(`打印图片上传失败:${status}`);
      throw new ObjectStoreError('rejected', objectStoreTexts.rejected(status));
    }
    this._deps.log(`打印图片上传成功:${url}`);
    return url;
  }

  /** The key in use, asked for again once it is about to expire. */
  private async _currentKey(): Promise<{ key: UploadKey; from: Promise<UploadKey> }> {
    const pending = this._keyOnce();
    const key = await pending;
    if (key.expiresAt === undefined || this._deps.now().getTime() < key.expiresAt - CREDENTIALS_REFRESH_MARGIN_MS) return { key, from: pending };
    // Uploads waiting on the same stale key share one new request.
    if (this._key === pending) this._key = null;
    const renewed = this._keyOnce();
    return { key: await renewed, from: renewed };
  }

  private _keyOnce(): Promise<UploadKey> {
    // A supplier that failed is asked again by the next upload.
    const pending = (this._key ??= this._makeKey().catch((error: unknown) => {
      if (this._key === pending) this._key = null;
      throw error;
    }));
    return pending;
  }

  private async _makeKey(): Promise<UploadKey> {
    const { accessKeyId, accessKeySecret, securityToken, expiresAt } = await this._credentials();
    if (!accessKeyId || !accessKeySecret) throw new ObjectStoreError('credentials', objectStoreTexts.noCredentials);
    return { signer: createHeaderSigner(accessKeyId, accessKeySecret, this._deps.crypto), securityToken, expiresAt };
  }
}
