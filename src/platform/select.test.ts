// @vitest-environment jsdom
import { selectPlatform } from './select';

describe('selectPlatform', () => {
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
