// What the object store keeps: pictures only, and from a short-lived key only
// what the app uploads, as its own device's objects.
import type { ObjectInfo } from './object_store';
import { UPLOAD_PREFIXES, type TemporaryCredentials } from './temporary_credentials';

/** The picture formats the store takes, known by their first bytes, with the type it serves them as. */
const signatures: readonly [string, (b: Uint8Array) => boolean][] = [
  ['image/jpeg', (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['image/png', (b) => b.length > 8 && b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47 && b[4] === 0x0d && b[5] === 0x0a],
  ['image/gif', (b) => b.length > 6 && ascii(b, 0, 4) === 'GIF8'],
  ['image/webp', (b) => b.length > 12 && ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 4) === 'WEBP'],
  ['image/bmp', (b) => b.length > 14 && b[0] === 0x42 && b[1] === 0x4d],
];

function ascii(bytes: Uint8Array, from: number, length: number): string {
  return String.fromCharCode(...bytes.subarray(from, from + length));
}

/** The served type of a picture, from its content; null when it is not one. */
export function pictureType(bytes: Uint8Array): string | null {
  return signatures.find(([, matches]) => matches(bytes))?.[0] ?? null;
}

// The picture subtypes the app's uploader names objects and types by ("*" for a file without
// extension); jpg and jpeg are one format.
const SUBTYPES = ['jpg', 'jpeg', 'png', 'bmp', 'webp', 'gif', '*'];
const sameFormat = (a: string, b: string): boolean => a === b || (['jpg', 'jpeg'].includes(a) && ['jpg', 'jpeg'].includes(b)) || a === '*';
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * A short-lived key writes only the app's uploads: an object named "<prefix>/<uuid>.<subtype>"
 * under one of its prefixes, sent as a picture type of that format ("image/jpeg" or "image/jpg"
 * for ".jpg"), new or written before by the same device.
 */
export function mayWrite(credentials: TemporaryCredentials, key: string, contentType: string, existing: ObjectInfo | null): boolean {
  const slash = key.lastIndexOf('/');
  const dot = key.lastIndexOf('.');
  if (slash < 0 || dot < slash) return false;
  const prefix = key.slice(0, slash);
  const subtype = key.slice(dot + 1);
  const sent = contentType.startsWith('image/') ? contentType.slice('image/'.length) : '';
  return (
    (UPLOAD_PREFIXES as readonly string[]).includes(prefix) &&
    UUID.test(key.slice(slash + 1, dot)) &&
    SUBTYPES.includes(subtype) &&
    SUBTYPES.includes(sent) &&
    sameFormat(subtype, sent) &&
    (existing === null || existing.owner === credentials.deviceId)
  );
}
