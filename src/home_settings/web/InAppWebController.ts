import { makeAutoObservable, runInAction } from 'mobx';
import type { AppServices } from '../../core/app/services';
import { appColors } from '../../core/app/theme';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { RefreshSignal } from '../../core/ui/refresh/refreshSignal';
import { framingRefused, webAddressUse, type WebAddressUse } from './webAddress';

/** Where the bar starts once a page is asked for, before its first load event. */
const STARTED_PROGRESS = 0.1;

export interface InAppWebOptions {
  /** The origin the app is served from; the page's own by default. */
  appOrigin?: string;
}

/**
 * The web page of "/web-view" (and "/in_app_web-view"): on phones the address opens in the system's
 * in-app browser and the page closes with it; in the browser it is framed, sandboxed away from the
 * app's origin. Only an https page (or one of the app's own origin) is shown, `tel:` and `mailto:`
 * go to the system, anything else is refused and the page stays empty.
 */
export class InAppWebController {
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
  private frameExists = false;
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
    makeAutoObservable<InAppWebController, 'services' | 'frameExists' | 'endRefresh' | 'appOrigin'>(
      this,
      {
        services: false,
        scope: false,
        refreshController: false,
        use: false,
        frameExists: false,
        endRefresh: false,
        appOrigin: false,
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
          this.scope.own(browser.onClosed(() => this.leave()));
          void this.openNative(use.url);
        } else {
          void this.frame(use.url);
        }
    }
  }

  onClose(): void {
    this.scope.close();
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
    this.progress = 1;
    this.finishRefresh(true);
  }

  frameFailed(): void {
    this.progress = 1;
    this.finishRefresh(false);
  }

  /**
   * The pull: the page is loaded again. Before the frame (or, on phones, the browser) exists it
   * does nothing; the pull's spinner ends when the page has loaded.
   */
  refresh(): Promise<void> {
    const { use } = this;
    if (use.kind !== 'load') return Promise.resolve();
    if (this.services.platform.browser.native) return this.openNative(use.url);
    if (!this.frameExists || this.frameUrl === undefined) return Promise.resolve();
    this.finishRefresh(false);
    return new Promise<void>((resolve) => {
      this.endRefresh = resolve;
      this.progress = STARTED_PROGRESS;
      this.frameGeneration += 1;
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
      await this.services.platform.browser.open(url, appColors.background);
    } catch (error) {
      this.services.log.warning('in-app browser: ', error);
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
