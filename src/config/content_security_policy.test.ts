/*
 * Checks the policy text against the settings it is built from. The first group compares the store
 * origins with the address the uploader builds, so the two cannot drift apart unnoticed. The
 * second splits a finished policy into directives and compares their source lists, including
 * order.
 */
import { publicAddress } from '@/utils/object_storage_uploader';
import { contentSecurityPolicy, objectStoreOrigins } from './content_security_policy';
import { readSettings, standInDefaults } from './settings';

describe('objectStoreOrigins', () => {
  it.each([
    ['oss-cn-hangzhou.aliyuncs.com', 'qx-photos'],
    ['https://oss-cn-beijing.aliyuncs.com/', 'qx-photos'],
    ['http://localhost:8704', 'qx-standin'],
  ])('covers the address the uploader PUTs to for %s', (endpoint, bucket) => {
    const { origin } = new URL(publicAddress(bucket, endpoint, 'images/comapp/k.jpg'));
    expect(objectStoreOrigins(endpoint, bucket)).toContain(origin);
  });

  it('names nothing for an endpoint that is not set', () => {
    expect(objectStoreOrigins('', 'qx-photos')).toEqual([]);
  });
});

describe('contentSecurityPolicy', () => {
  // Turns "a x y; b z" into { a: ['x', 'y'], b: ['z'] }.
  const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((part) => [part.split(' ')[0], part.split(' ').slice(1)]));

  it('lists each backend origin once, without paths, and leaves out settings that are not addresses', () => {
    const policy = directives(
      contentSecurityPolicy(
        readSettings({
          VITE_MAIN_API_BASE: 'https://api.qx.example/v1/',
          VITE_EDIT_API_BASE: 'https://api.qx.example',
          VITE_CUT_API_BASE: 'not an address',
          VITE_WEB_ORIGIN: 'https://www.qx.example/pages',
        }),
      ),
    );
    // The main address loses its /v1/ path and then equals the edit origin, so one entry remains;
    // the unparsable cut address is dropped.
    expect(policy['connect-src']).toEqual(["'self'", 'blob:', 'https://api.qx.example']);
    expect(policy['frame-src']).toEqual(["'self'", 'https://www.qx.example']);
  });

  it('lets pictures and videos come from the stand-in and its store, and nothing run but the app', () => {
    const policy = directives(contentSecurityPolicy(readSettings({}, standInDefaults)));
    expect(policy['img-src']).toEqual(["'self'", 'data:', 'blob:', 'http://localhost:8701', 'http://localhost:8702', 'http://localhost:8703', 'http://localhost:8704', 'http://qx-standin.localhost:8704']);
    expect(policy['media-src']).toContain('http://localhost:8701');
    expect(policy['script-src']).toEqual(["'self'", "'wasm-unsafe-eval'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
  });
});
