import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { InAppBrowserPlugin, OpenInWebViewParameterModel } from '@capacitor/inappbrowser';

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

/** The parts of `@capacitor/inappbrowser` the app uses (a test hands in its own). */
export type WebViewPlugin = Pick<InAppBrowserPlugin, 'openInWebView' | 'close' | 'addListener'>;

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

/** The web view's settings: no address bar, one close control, media only on the patient's tap. */
function webViewModel(url: string): OpenInWebViewParameterModel {
  return {
    url,
    options: {
      showURL: false,
      showToolbar: true,
      clearCache: false,
      clearSessionCache: false,
      mediaPlaybackRequiresUserAction: true,
      closeButtonText: '返回',
      toolbarPosition: 0,
      showNavigationButtons: false,
      leftToRight: true,
      android: { allowZoom: false, hardwareBack: true, pauseMedia: true, isIsolated: true },
      iOS: {
        allowOverScroll: true,
        enableViewportScale: false,
        allowInLineMediaPlayback: false,
        surpressIncrementalRendering: false,
        viewStyle: 2,
        animationEffect: 2,
        allowsBackForwardNavigationGestures: true,
      },
    },
  };
}

/**
 * Over `@capacitor/inappbrowser`'s web view. The plug-in shows one page at a time (opening one closes
 * the one before), so only the page shown last hears its events; one replaced so comes back when it
 * is loaded again.
 */
export class CapacitorInAppBrowser implements InAppBrowserService {
  readonly native: boolean;
  private readonly plugin: () => Promise<WebViewPlugin>;
  private readonly openSystem: (url: string) => void;
  /** The page shown last: the one the plug-in's events belong to. */
  private current: object | undefined;

  constructor(options: CapacitorInAppBrowserOptions = {}) {
    this.native = options.native ?? Capacitor.isNativePlatform();
    this.plugin = options.plugin ?? loadPlugin;
    this.openSystem = options.openSystem ?? openInSystem;
  }

  async show(url: string, events: WebPageEvents): Promise<WebPageView> {
    const plugin = await this.plugin();
    const token = {};
    this.current = token;
    const mine = (): boolean => this.current === token;
    // Set until the plug-in has opened this page: a close heard before is the page it replaced.
    let opening = true;
    let ended = false;
    const handles: Promise<PluginListenerHandle>[] = [];
    const stopListening = (): void => {
      ended = true;
      if (mine()) this.current = undefined;
      for (const handle of handles.splice(0)) void handle.then((h) => h.remove()).catch(() => undefined);
    };
    handles.push(
      plugin.addListener('browserPageLoaded', () => {
        if (mine()) events.loadStopped();
      }),
      plugin.addListener('browserPageNavigationCompleted', ({ url: address }) => {
        if (mine() && address) events.navigated(address);
      }),
      plugin.addListener('browserClosed', () => {
        if (!mine() || opening) return;
        stopListening();
        events.closed();
      }),
    );
    const open = async (): Promise<void> => {
      opening = true;
      events.loadStarted(url);
      try {
        await plugin.openInWebView(webViewModel(url));
      } catch (error) {
        if (mine()) events.loadFailed(error);
        return;
      } finally {
        opening = false;
      }
    };
    await open();
    return {
      // A page another one replaced in the web view is shown again, and hears it again.
      reload: () => {
        if (ended) return Promise.resolve();
        this.current = token;
        return open();
      },
      close: async () => {
        const shown = mine();
        stopListening();
        if (shown) await plugin.close().catch(() => undefined);
      },
    };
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
