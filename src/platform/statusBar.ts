import { Capacitor } from '@capacitor/core';

/**
 * The style of the phone's system bars a page asks for. `dark`: dark status-bar icons on a light
 * page, with a black navigation bar and light icons; `light`: light status-bar icons on a dark or
 * coloured page.
 */
export type SystemBarStyle = 'dark' | 'light';

/** The system bars around the app; a no-op where there are none to style (the browser). */
export interface StatusBarService {
  setSystemBarStyle(style: SystemBarStyle): Promise<void>;
  /** The status bar lets the app's pages show through it (they pad their tops by its inset). */
  setTransparent(): Promise<void>;
}

/**
 * Over `@capacitor/status-bar`. The plugin loads on the first call on a phone, so the web build and
 * the first screen never carry it. It styles the status bar only: Android's navigation bar is drawn
 * by the app's theme, which is black with light icons already.
 */
export class CapacitorStatusBar implements StatusBarService {
  async setSystemBarStyle(style: SystemBarStyle): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      const { StatusBar, Style } = await import('@capacitor/status-bar');
      // The plugin names the style by the background it suits: `Light` gives dark icons.
      await StatusBar.setStyle({ style: style === 'dark' ? Style.Light : Style.Dark });
    } catch {
      // A phone without the plugin keeps its bars as they are; the page looks the same otherwise.
    }
  }

  async setTransparent(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    try {
      const { StatusBar } = await import('@capacitor/status-bar');
      // Android draws the app under a see-through bar; iOS always does.
      if (Capacitor.getPlatform() === 'android') await StatusBar.setOverlaysWebView({ overlay: true });
    } catch {
      // Without the plugin the bar keeps its colour and the pages start below it.
    }
  }
}

/** Records what was asked for, for tests. */
export class MemoryStatusBar implements StatusBarService {
  readonly styles: SystemBarStyle[] = [];
  transparent = false;

  async setTransparent(): Promise<void> {
    this.transparent = true;
  }

  async setSystemBarStyle(style: SystemBarStyle): Promise<void> {
    this.styles.push(style);
  }
}
