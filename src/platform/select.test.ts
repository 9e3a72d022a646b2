// @vitest-environment jsdom
import { mediaPlatform } from './media/media_platform';
import { platform } from './platform';
import { installHostPlatform, selectPlatform } from './select';

describe('selectPlatform', () => {
  // The host check is passed in, so both hosts are tried in one run without asking Capacitor.
  it.each([
    [true, 'capacitor', 'xhr', true],
    [false, 'browser', 'xhr', false],
  ] as const)('on a native host %s picks the %s adapters', (native, kind, adapter, toast) => {
    const chosen = selectPlatform(() => native);
    expect(chosen.kind).toBe(kind);
    expect(chosen.http.adapter).toBe(adapter);
    expect(chosen.nativeToast.available).toBe(toast);
  });
});

describe('installHostPlatform', () => {
  it('installs the media ports of the same host', () => {
    // One call has to fill two separate holders, so both are read back; the media ports follow the
    // kind of the platform just chosen.
    installHostPlatform(() => false);
    expect(platform().kind).toBe('browser');
    expect(mediaPlatform().kind).toBe('browser');
  });
});
