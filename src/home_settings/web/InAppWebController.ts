import { makeAutoObservable, runInAction } from 'mobx';
import type { AppServices } from '../../core/app/services';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { RefreshSignal } from '../../core/ui/refresh/refreshSignal';
import type { WebPageEvents, WebPageView } from '../../platform/inAppBrowser';
import { framingRefused, systemLink, webAddressUse, type WebAddressUse } from './webAddress';

/** Where the bar starts once a page is asked for, before its first load event. */
const STARTED_PROGRESS = 0.1;

export interface InAppWebOptions {
  /** The origin the app is served from; the page's own by default. */
  appOrigin?: string;
}

/** Said when the phone's web view could not show the page. */
export const WEB_PAGE_FAILED = '网页打开失败，请稍后重试';

/**
 * The web page of "/web-view" (and "/in_app_web-view"): on phones the address opens in the phone's
 * web view over the page, whose loads and navigations reach this controller, and the page closes
 * with it; in the browser it is framed, sandboxed away from the app's origin. Only an https page (or
 * one of the app's own origin) is shown, `tel:` and `mailto:` go to the system, anything else is
 * refused and the page stays empty. A link of another scheme followed inside the page goes to the
 * system and the page stays where it was.
 */
export class InAppWebController implements WebPageEvents {
  readonly scope: ControllerScope;
  readonly refreshController = new RefreshSignal();
  /** What the argument asked for. */
  readonly use: WebAddressUse;
  /** The address shown in the frame; undefined while none is (or on phones). */
  frameUrl: string | undefined = undefined;
  /** A new value loads the frame again. */
  frameGeneration = 0;
  /** Loading progress, 0 to 1; the bar shows below 1. */
  progress = 1;
  /** The address the page last reported (load start, load end, a navigation). */
  currentUrl: string | undefined = undefined;
  private frameExists = false;
  /** The phone's web view, once it shows the page. */
  private view: WebPageView | undefined;
  private endRefresh: (() => void) | undefined;
  private readonly appOrigin: string;

  constructor(
    private readonly services: AppServices,
    address: unknown,
    options: InAppWebOptions = {},
  ) {
    this.scope = new ControllerScope(services.clock);
    this.appOrigin = options.appOrigin ?? globalThis.location?.origin ?? '';
    this.use = webAddressUse(address, this.appOrigin);
    makeAutoObservable<InAppWebController, 'services' | 'frameExists' | 'endRefresh' | 'appOrigin' | 'view'>(
      this,
      {
        services: false,
        scope: false,
        refreshController: false,
        use: false,
        frameExists: false,
        endRefresh: false,
        appOrigin: false,
        view: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    const { use } = this;
    const { browser } = this.services.platform;
    switch (use.kind) {
      case 'refuse':
        this.services.log.warning('web page refused its address');
        return;
      case 'system':
        browser.openExternal(use.url);
        return;
      case 'load':
        if (browser.native) {
          void this.openNative(use.url);
        } else {
          void this.frame(use.url);
        }
    }
  }

  onClose(): void {
    this.scope.close();
    void this.view?.close();
    this.view = undefined;
  }

  loadStarted(url: string): void {
    if (this.scope.closed) return;
    this.currentUrl = url;
    this.progress = STARTED_PROGRESS;
  }

  loadStopped(url?: string): void {
    if (this.scope.closed) return;
    if (url !== undefined) this.currentUrl = url;
    this.progress = 1;
    this.finishRefresh(true);
  }

  loadFailed(error: unknown): void {
    if (this.scope.closed) return;
    this.progress = 1;
    this.finishRefresh(false);
    this.services.log.warning('web page failed: ', error);
    if (this.services.platform.browser.native) this.services.ui.toast(WEB_PAGE_FAILED);
  }

  /** A web address is the page's own; a link of any other scheme is the system's and the page stays. */
  navigated(url: string): void {
    if (this.scope.closed) return;
    const link = systemLink(url);
    if (link === false) {
      this.currentUrl = url;
      return;
    }
    if (link !== undefined) this.services.platform.browser.openExternal(link);
  }

  /** The patient closed the phone's web view: the page closes with it. */
  closed(): void {
    this.view = undefined;
    this.leave();
  }

  /** Permission requests of a page (camera, microphone, location) are denied. */
  permissionRequest(_resources: readonly string[]): 'deny' {
    return 'deny';
  }

  /** The frame is on the screen: a reload can reach it. */
  frameCreated(): void {
    this.frameExists = true;
  }

  frameLoaded(): void {
    this.loadStopped(this.frameUrl);
  }

  frameFailed(): void {
    this.loadFailed(new Error('the frame did not load'));
  }

  /**
   * The pull: the page is loaded again. Before the frame (or, on phones, the browser) exists it
   * does nothing; the pull's spinner ends when the page has loaded.
   */
  refresh(): Promise<void> {
    const { use } = this;
    if (use.kind !== 'load') return Promise.resolve();
    const { view } = this;
    if (this.services.platform.browser.native) {
      if (!view) return Promise.resolve();
      return this.untilLoaded(() => void view.reload());
    }
    if (!this.frameExists || this.frameUrl === undefined) return Promise.resolve();
    return this.untilLoaded(() => {
      this.progress = STARTED_PROGRESS;
      this.frameGeneration += 1;
    });
  }

  /** Loads again; the pull's spinner ends at the next load's end or failure. */
  private untilLoaded(load: () => void): Promise<void> {
    this.finishRefresh(false);
    return new Promise<void>((resolve) => {
      this.endRefresh = resolve;
      load();
    });
  }

  private finishRefresh(loaded: boolean): void {
    const end = this.endRefresh;
    this.endRefresh = undefined;
    if (!end) return;
    if (loaded) this.refreshController.refreshCompleted();
    else this.refreshController.refreshFailed();
    end();
  }

  private async openNative(url: string): Promise<void> {
    try {
      const view = await this.services.platform.browser.show(url, this);
      if (this.scope.closed) void view.close();
      else this.view = view;
    } catch (error) {
      this.loadFailed(error);
    }
  }

  /** A page of the app's origin that refuses frames opens in a new tab and this page closes. */
  private async frame(url: string): Promise<void> {
    if (await this.refusesFrames(url)) {
      this.services.platform.browser.openNewTab(url);
      this.leave();
      return;
    }
    if (this.scope.closed) return;
    runInAction(() => {
      this.progress = STARTED_PROGRESS;
      this.frameUrl = url;
    });
  }

  /**
   * Only the app's own origin can be asked (the app's policy lets it reach no other); pages of
   * other origins are framed, and one that refuses shows the browser's own notice in the frame.
   */
  private async refusesFrames(url: string): Promise<boolean> {
    const origin = new URL(url).origin;
    if (origin !== this.appOrigin) return false;
    try {
      const answer = await this.services.platform.fetch(url, { method: 'HEAD', credentials: 'omit' });
      return framingRefused(answer.headers, origin, this.appOrigin);
    } catch (error) {
      this.services.log.warning('web page headers: ', error);
      return false;
    }
  }

  private leave(): void {
    if (this.scope.closed) return;
    this.services.navigator.goBack(true);
  }
}
