import { Capacitor } from '@capacitor/core';

/**
 * Web pages shown for the app. On phones they open in the system's in-app browser (Custom Tabs,
 * SFSafariViewController), never in the app's own web view, so no page can reach the app's code
 * or storage; in the browser the app frames them itself.
 */
export interface InAppBrowserService {
  /** Pages open in the system's in-app browser rather than in a frame of the app. */
  readonly native: boolean;
  /** Opens the https page in the system's in-app browser, its bar in the given colour. */
  open(url: string, toolbarColor?: string): Promise<void>;
  /** Calls the listener when the patient closes the in-app browser; returns the removal. */
  onClosed(listener: () => void): () => void;
  /** Hands a telephone or mail address to the system (the dialler, the mail app). */
  openExternal(url: string): void;
  /** Opens the page outside the app: a new tab of the browser, or the system's browser. */
  openNewTab(url: string): void;
}

/** Over `@capacitor/browser`, loaded on the first page a phone opens. */
export class CapacitorInAppBrowser implements InAppBrowserService {
  readonly native = Capacitor.isNativePlatform();
  private readonly listeners = new Set<() => void>();
  private watching = false;

  async open(url: string, toolbarColor?: string): Promise<void> {
    const { Browser } = await import('@capacitor/browser');
    if (!this.watching) {
      this.watching = true;
      await Browser.addListener('browserFinished', () => {
        for (const listener of [...this.listeners]) listener();
      });
    }
    await Browser.open({ url, presentationStyle: 'fullscreen', ...(toolbarColor ? { toolbarColor } : {}) });
  }

  onClosed(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  openExternal(url: string): void {
    // The app's web view hands tel: and mailto: to the system itself; the browser does the same.
    window.open(url, '_system');
  }

  openNewTab(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer');
  }
}

/** Records what was asked for, for tests; `close()` acts as the patient closing the browser. */
export class MemoryInAppBrowser implements InAppBrowserService {
  native = false;
  readonly opened: string[] = [];
  readonly external: string[] = [];
  readonly newTabs: string[] = [];
  private readonly listeners = new Set<() => void>();

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }

  onClosed(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  openExternal(url: string): void {
    this.external.push(url);
  }

  openNewTab(url: string): void {
    this.newTabs.push(url);
  }

  close(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
