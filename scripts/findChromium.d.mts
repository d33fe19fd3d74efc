/**
 * Types the Chromium lookup, which throws rather than return an empty path, and the settings to
 * start the browser with.
 */
export declare function findChromium(): string;
export declare const CHROMIUM_ARGS: readonly string[];
/**
 * Readonly covers the top level only, as does Object.freeze on the value: the numbers inside
 * viewport can still be written.
 */
export declare const PHONE_CONTEXT: Readonly<{
  viewport: { width: number; height: number };
  deviceScaleFactor: number;
  isMobile: boolean;
  hasTouch: boolean;
  locale: string;
}>;
