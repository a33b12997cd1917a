/** The phone the browser benchmarks emulate, the switches and the path of their Chromium; see chromium.mjs. */
export const PHONE: { viewport: { width: number; height: number }; deviceScaleFactor: number; isMobile: boolean; hasTouch: boolean };
export const CHROMIUM_ARGS: string[];
export const chromiumPath: string;
