import type { PluginListenerHandle } from '@capacitor/core';
import type { OpenInWebViewParameterModel } from '@capacitor/inappbrowser';
import type { WebPageEvents, WebPageView, WebViewPlugin } from './webPage';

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
 * The pages `@capacitor/inappbrowser`'s web view shows. The plug-in shows one page at a time
 * (opening one closes the one before), so only the page shown last hears its events; one replaced
 * so comes back when it is loaded again.
 */
export class WebViewPages {
  /** The page shown last: the one the plug-in's events belong to. */
  private current: object | undefined;

  constructor(private readonly plugin: WebViewPlugin) {}

  async show(url: string, events: WebPageEvents): Promise<WebPageView> {
    const plugin = this.plugin;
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
}
