import SparkMD5 from 'spark-md5';
import type { CryptoPort } from '../ports';

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function hexBytes(hex: string): Uint8Array {
  const bytes = new Uint8Array(hex.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

// The digest reads copies a MiB at a time rather than one copy of a whole photo.
const MD5_CHUNK = 1 << 20;

/** HMAC-SHA1 with the host's WebCrypto; MD5, which WebCrypto lacks, in script. */
export function createWebCrypto(subtle: SubtleCrypto = globalThis.crypto.subtle): CryptoPort {
  const encoder = new TextEncoder();
  return {
    async hmacSha1Base64(key, message) {
      const cryptoKey = await subtle.importKey('raw', encoder.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
      const signature = await subtle.sign('HMAC', cryptoKey, encoder.encode(message));
      return base64(new Uint8Array(signature));
    },
    md5Base64(bytes) {
      const digest = new SparkMD5.ArrayBuffer();
      // Copied out of the view: it may be a window into a larger buffer.
      for (let at = 0; at < bytes.length; at += MD5_CHUNK) digest.append(bytes.slice(at, at + MD5_CHUNK).buffer);
      return Promise.resolve(base64(hexBytes(digest.end())));
    },
  };
}
