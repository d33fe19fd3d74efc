import { makeAutoObservable, runInAction } from 'mobx';
import { ControllerScope } from '../../core/registry/ControllerScope';

import type { AppServices } from '../../core/app/services';
import type { LogUploader } from './logUpload';
import type { PushTokenRegistrar } from './pushToken';
import { startSelfTest } from '../home/selfTestEntry';
import type { SignedInStart } from '../../core/registry/signedIn';
import type { ConnectionType } from '../../platform/connectivity';
import { whenFirstFrameIdle } from '../../core/ui/afterFirstFrame';
import { onDemand } from '../../platform/onDemand';
import type { TimerId } from '../../core/app/services';

export const TAB_COUNT = 5;
export const SELF_TEST_TAB = 2;
export const DEVICES_TAB = 3;
/** The centre button's index. */
export const CENTRE_BUTTON = -1;
/** Two back presses this close together (inclusive) leave the app. */
export const EXIT_WINDOW_MS = 1500;
export const CONNECTIVITY_FAILED = 'Failed to get connectivity.';
/** The push token is asked for every second until the back end has taken one. */
export const PUSH_POLL_MS = 1000;
export const LOG_UPLOAD_MS = 60_000;

/** The kind's name as the log and `connectionStatus` have always written it. */
export function connectionKindText(type: ConnectionType): string {
  switch (type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'none':
      return 'none';
    case 'unknown':
      // Connected, over a link the platform does not name.
      return 'other';
  }
}

export type BackPressOutcome = 'askAgain' | 'exit';

/**
 * The main tabs' state and background chores: the current tab, the network flag of the offline
 * banner, the push token registration (every second until accepted), the log upload (every minute)
 * and the connectivity watch. All of them stop when the main tabs close.
 */
export class MainTabsController {
  currentTab = 0;
  /** Tabs drawn so far; a tab's page stays once drawn, so switching keeps its state. */
  visitedTabs: number[] = [0];
  connectionStatus = 'Unknown';
  /** 1 with a network, 0 without: the offline banner shows at 0. */
  networkUp = 1;
  /** The back end has accepted this phone's push token; each opening of the tabs registers it anew. */
  pushTokenRegistered = false;

  readonly scope: ControllerScope;
  private lastBackPress: number | undefined = undefined;
  private pushTimer: TimerId | undefined = undefined;
  // The registration's and the upload's code come with their first tick, past the first screen.
  private readonly pushRegistrar: () => Promise<PushTokenRegistrar>;
  private readonly logUploader: () => Promise<LogUploader>;

  constructor(
    private readonly services: AppServices,
    /** The signed-in app's first phase, built by the root before the tabs are drawn. */
    readonly start: SignedInStart,
  ) {
    this.scope = new ControllerScope(services.clock);
    this.pushRegistrar = onDemand(() =>
      import('./pushToken').then(({ PushTokenRegistrar }) => new PushTokenRegistrar(this, services)),
    );
    this.logUploader = onDemand(() =>
      import('./logUpload').then(({ LogUploader }) => new LogUploader(services)),
    );
    makeAutoObservable<
      MainTabsController,
      'services' | 'lastBackPress' | 'pushTimer' | 'pushRegistrar' | 'logUploader'
    >(
      this,
      {
        services: false,
        start: false,
        scope: false,
        lastBackPress: false,
        pushTimer: false,
        pushRegistrar: false,
        logUploader: false,
        pushRegistrationRunning: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    const { services, start } = this;
    this.pushTimer = this.scope.setInterval(() => void this.pushTick(), PUSH_POLL_MS);

    // After the asking code has finished (it goes back to these tabs first), never inside its step.
    services.signals.on(this.scope, 'showDevices', () => queueMicrotask(() => this.switchTab(DEVICES_TAB)));

    this.scope.setInterval(
      () =>
        void this.logUploader()
          .then((uploader) => uploader.uploadLogFile())
          .catch((error: unknown) => services.log.warning('log upload: ', error)),
      LOG_UPLOAD_MS,
    );

    void this.checkConnectivity();
    try {
      this.scope.own(services.platform.connectivity.onChange((type) => this.onConnectivityChanged(type)));
    } catch (error) {
      this.services.log.warning('connectivity watch unavailable', error);
    }

    start.home.start();
    start.startUp.run();
  }

  /** After the first frame: an account under closure review is asked what to do; the weather loads. */
  onReady(): void {
    this.start.home.showClosureDialogIfUnderReview();
    // After the first frame, so the place and weather never hold up the tabs' first paint; the
    // weather comes with the device layer.
    whenFirstFrameIdle(() => void this.start.full.then((app) => app.weather.locateAndFetchWeather()));
  }

  /** The tab bar's taps and the centre button: index 2 and -1 start a self-test instead. */
  switchTab(index: number): void {
    if (index === CENTRE_BUTTON || index === SELF_TEST_TAB) {
      startSelfTest(this.services, this.start);
      return;
    }
    if (index < 0 || index >= TAB_COUNT) return;
    this.currentTab = index;
    if (!this.visitedTabs.includes(index)) this.visitedTabs.push(index);
  }

  /** The first back press asks for a second; a second within 1.5 s leaves the app. */
  onBackPressed(now: number = this.services.clock.now()): BackPressOutcome {
    const last = this.lastBackPress;
    this.lastBackPress = now;
    return last !== undefined && now - last <= EXIT_WINDOW_MS ? 'exit' : 'askAgain';
  }

  /** The second back press within the window: the app closes. */
  exitApp(): void {
    void this.services.platform.appExit.exit();
  }

  async checkConnectivity(): Promise<void> {
    let type: ConnectionType | undefined;
    let status: string;
    try {
      type = await this.services.platform.connectivity.current();
      status = connectionKindText(type);
    } catch (error) {
      this.services.log.error('checkConnectivity: ', error);
      status = CONNECTIVITY_FAILED;
    }
    if (this.scope.closed) return;
    runInAction(() => {
      this.connectionStatus = status;
      // Opening without a network shows the banner at once, not only after the next change.
      if (type === 'none') this.networkUp = 0;
    });
  }

  onConnectivityChanged(type: ConnectionType): void {
    const status = connectionKindText(type);
    this.connectionStatus = status;
    if (type === 'none') {
      this.networkUp = 0;
      this.services.log.fileInfo(status);
    } else {
      this.networkUp = 1;
    }
  }

  /** One tick of the push registration; the ticks end once the back end has taken a token. */
  private async pushTick(): Promise<void> {
    if (!this.pushTokenRegistered) {
      try {
        await (await this.pushRegistrar()).tick();
      } catch (error) {
        // Its code did not arrive: the next tick asks again.
        this.services.log.warning('push token: ', error);
      }
    }
    if (this.pushTokenRegistered && this.pushTimer !== undefined) {
      this.services.clock.clearInterval(this.pushTimer);
      this.pushTimer = undefined;
    }
  }

  /** Whether the push token is still being registered (for tests and diagnostics). */
  get pushRegistrationRunning(): boolean {
    return this.pushTimer !== undefined;
  }

  onClose(): void {
    this.scope.close();
  }
}
