// Whether the page runs in one of the native shells, asked of the bridge the shells put into the
// page before any of its scripts. It needs no Capacitor code, so the browser build never
// downloads the plug-ins' code, and the start-up script in index.html can ask it too; this file
// imports nothing.

/** The part of the shells' bridge the app reads before Capacitor's own code has arrived. */
export interface NativeBridge {
  isNativePlatform(): boolean;
  nativePromise<T>(plugin: string, method: string, options?: object): Promise<T>;
}

/** The bridge, in a native shell; undefined in a browser. */
export function nativeBridge(page: object = globalThis): NativeBridge | undefined {
  const bridge = (page as { Capacitor?: Partial<NativeBridge> }).Capacitor;
  return bridge?.isNativePlatform?.() === true ? (bridge as NativeBridge) : undefined;
}

/** Whether the app runs in a native shell (Capacitor.isNativePlatform(), without Capacitor). */
export function isNativeShell(page: object = globalThis): boolean {
  return nativeBridge(page) !== undefined;
}
