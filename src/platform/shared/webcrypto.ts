import type { CryptoPort } from '../ports';

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** HMAC-SHA1 over UTF-8 texts with the host's WebCrypto. */
export function createWebCrypto(subtle: SubtleCrypto = globalThis.crypto.subtle): CryptoPort {
  const encoder = new TextEncoder();
  return {
    async hmacSha1Base64(key, message) {
      const cryptoKey = await subtle.importKey('raw', encoder.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
      const signature = await subtle.sign('HMAC', cryptoKey, encoder.encode(message));
      return base64(new Uint8Array(signature));
    },
  };
}
