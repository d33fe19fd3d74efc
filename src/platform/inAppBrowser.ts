import { Capacitor } from '@capacitor/core';
import { onDemand } from './onDemand';
import type { WebPageEvents, WebPageView, WebViewPlugin } from './webPage';

export type { WebPageEvents, WebPageView, WebViewPlugin } from './webPage';

/**
 * Web pages shown for the app. On phones they open in a web view of their own over the app (its
 * own process on Android, no bridge to the app's code or storage), which reports the page's loads
 * and navigations; in the browser the app frames them itself.
 */
export interface InAppBrowserService {
  /** Pages open in the phone's web view rather than in a frame of the app. */
  readonly native: boolean;
  /** Shows the https page in the phone's web view; its events go to `events` until it closes. */
  show(url: string, events: WebPageEvents): Promise<WebPageView>;
  /** Hands a link the app does not show (telephone, mail, another app) to the system. */
  openExternal(url: string): void;
  /** Opens the page outside the app: a new tab of the browser, or the system's browser. */
  openNewTab(url: string): void;
}

export interface CapacitorInAppBrowserOptions {
  native?: boolean;
  /** The plug-in; loaded on the first page a phone opens unless given. */
  plugin?: () => Promise<WebViewPlugin>;
  /** Where a link of another scheme goes: the system (the dialler, the mail app, the app it names). */
  openSystem?: (url: string) => void;
}

const loadPlugin = async (): Promise<WebViewPlugin> => (await import('@capacitor/inappbrowser')).InAppBrowser;

// The app's web view hands what it cannot show (tel:, mailto:, an app's scheme) to the system.
const openInSystem = (url: string): void => void window.open(url, '_system');

/**
 * Over `@capacitor/inappbrowser`'s web view. Its handling of the shown pages (`webViewPages.ts`)
 * loads with the plug-in, on the first page a phone opens: no start screen shows one.
 */
export class CapacitorInAppBrowser implements InAppBrowserService {
  readonly native: boolean;
  private readonly openSystem: (url: string) => void;
  private readonly pages: () => Promise<{ show: InAppBrowserService['show'] }>;

  constructor(options: CapacitorInAppBrowserOptions = {}) {
    this.native = options.native ?? Capacitor.isNativePlatform();
    this.openSystem = options.openSystem ?? openInSystem;
    const plugin = options.plugin ?? loadPlugin;
    this.pages = onDemand(async () => {
      const [{ WebViewPages }, loaded] = await Promise.all([import('./webViewPages'), plugin()]);
      return new WebViewPages(loaded);
    });
  }

  async show(url: string, events: WebPageEvents): Promise<WebPageView> {
    return (await this.pages()).show(url, events);
  }

  openExternal(url: string): void {
    this.openSystem(url);
  }

  openNewTab(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

/** Records what was asked for, for tests; `page` is the last page shown, whose events a test sends. */
export class MemoryInAppBrowser implements InAppBrowserService {
  native = false;
  readonly opened: string[] = [];
  readonly external: string[] = [];
  readonly newTabs: string[] = [];
  /** The events of the page shown last, while it is open. */
  page: WebPageEvents | undefined;
  reloads = 0;

  async show(url: string, events: WebPageEvents): Promise<WebPageView> {
    this.opened.push(url);
    this.page = events;
    events.loadStarted(url);
    return {
      reload: async () => {
        this.reloads += 1;
        events.loadStarted(url);
      },
      close: async () => {
        if (this.page === events) this.page = undefined;
      },
    };
  }

  openExternal(url: string): void {
    this.external.push(url);
  }

  openNewTab(url: string): void {
    this.newTabs.push(url);
  }

  /** The patient closes the web view. */
  close(): void {
    const page = this.page;
    this.page = undefined;
    page?.closed();
  }
}
