/*
 * Passes made-up page objects to the bridge lookup and checks that nativeBridge and isNativeShell
 * agree; a Capacitor object without isNativePlatform counts as a browser instead of causing an
 * exception.
 */
import { isNativeShell, nativeBridge } from './native-shell';

describe('isNativeShell', () => {
  const bridge = (native: boolean) => ({ Capacitor: { isNativePlatform: () => native, nativePromise: vi.fn() } });

  it.each([
    ['a browser', {}, false],
    ["Capacitor's web runtime", bridge(false), false],
    ['a native shell', bridge(true), true],
    ['a page with something else called Capacitor', { Capacitor: {} }, false],
  ])('in %s: %s', (_case, page, native) => {
    expect(isNativeShell(page)).toBe(native);
    expect(nativeBridge(page) !== undefined).toBe(native);
  });
});
