import type { InAppBrowserPlugin } from '@capacitor/inappbrowser';

/** What a web page shown by the phone's web view reports to the page that asked for it. */
export interface WebPageEvents {
  /** The page began to load the address. */
  loadStarted(url: string): void;
  /** The page has loaded (the address when the web view names it). */
  loadStopped(url?: string): void;
  /** The page could not be shown. */
  loadFailed(error: unknown): void;
  /**
   * The web view went to the address: a page it now shows, or a link of another scheme (a
   * telephone number, an app) that the page hands to the system.
   */
  navigated(url: string): void;
  /** The patient closed the web view. */
  closed(): void;
}

/** A page the phone's web view shows. */
export interface WebPageView {
  /** Loads the page again, from its first address. */
  reload(): Promise<void>;
  /** Closes the web view, without `closed` being reported. */
  close(): Promise<void>;
}

/** The parts of `@capacitor/inappbrowser` the app uses (a test hands in its own). */
export type WebViewPlugin = Pick<InAppBrowserPlugin, 'openInWebView' | 'close' | 'addListener'>;
