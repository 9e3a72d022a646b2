// The release page's Content-Security-Policy: its own scripts and WebAssembly, and
// otherwise only the hosts its settings name. Built into index.html at build time.
import type { Settings } from './settings';

function origin(address: string): string | null {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/** The store as the uploader addresses it: the endpoint, and the bucket's own host under it. */
export function objectStoreOrigins(endpoint: string, bucket: string): string[] {
  const scheme = /^http:\/\//i.test(endpoint) ? 'http' : 'https';
  const host = endpoint.replace(/^[a-z]+:\/\//i, '').replace(/\/.*$/, '');
  if (host === '') return [];
  return [`${scheme}://${host}`, ...(bucket === '' ? [] : [`${scheme}://${bucket}.${host}`])];
}

const unique = (values: (string | null)[]): string[] => [...new Set(values.filter((value): value is string => value !== null))];

export function contentSecurityPolicy(settings: Settings): string {
  const backends = unique([settings.mainApiBase, settings.editApiBase, settings.cutApiBase].map(origin));
  const store = objectStoreOrigins(settings.objectStoreEndpoint, settings.objectStoreBucket);
  // Feed pictures, results and tool videos come from the backends and the store.
  const hosts = unique([...backends, ...store]);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", "'wasm-unsafe-eval'"],
    ['worker-src', "'self'", 'blob:'],
    // Pictures the app holds as blob: addresses are read back with fetch.
    ['connect-src', "'self'", 'blob:', ...hosts],
    ['img-src', "'self'", 'data:', 'blob:', ...hosts],
    ['media-src', "'self'", 'blob:', ...hosts],
    // The agreements open in a frame from the web origin.
    ['frame-src', ...unique(["'self'", origin(settings.webOrigin)])],
    // index.html's launch splash and React lay out with inline styles.
    ['style-src', "'self'", "'unsafe-inline'"],
    ['font-src', "'self'", 'data:'],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}
