import { makeAutoObservable, runInAction } from 'mobx';
import { signedInFlag } from '../api/ApiClient';
import { envelopeCode, type ApiEnvelope, type ApiResult } from '../api/envelope';
import { textOf } from '../api/looseJson';
import { reLogin } from '../api/sessionExpiry';

import type { AppLog, AppServices } from '../app/services';
import { SettingKeys } from '../app/settings';
import type { BleStatus } from '../../platform/ble/BleCentral';
import { SIGN_IN_ROUTE } from '../../platform/navigation/navigator';
import type { PlatformServices } from '../../platform/services';
import { ControllerScope } from '../registry/ControllerScope';
import { useController } from '../registry/screenControllers';
import { isWeChatInstalled } from '../app/weChatInstalled';
import { buildDeviceDescription } from './deviceDescription';
import { fetchInitData } from './initData';
import { StartupController } from './StartupController';
import { MAIN_TABS_ROUTE, SIGN_IN_DELAY_MS, startupTexts } from './texts';

/** Push consent exists only where the native push SDK needs it (Android). */
interface PushConsent {
  agreePrivacy?: () => Promise<void> | void;
}

/** What a refused `/pat/init` shows: the answer's `errMsg`, or a plain "初始化失败" without one. */
export function refusalText(envelope: ApiEnvelope): string {
  return textOf(envelope.errMsg).trim() || startupTexts.initRefused;
}

/** True when the phone reports any connection (mobile, Wi-Fi or another kind); false for none or a failing check. */
export async function isNetworkConnected(
  platform: PlatformServices,
  log: Pick<AppLog, 'warning'>,
): Promise<boolean> {
  try {
    return (await platform.connectivity.current()) !== 'none';
  } catch (error) {
    log.warning('isNetworkConnected: ', error);
    return false;
  }
}

/** The text of one initialisation check line, or undefined while no adapter state was ever stored. */
export function initialisationCheckText(
  connected: boolean,
  storedBleStatus: string | undefined,
): string | undefined {
  if (storedBleStatus === undefined) return undefined;
  return (connected ? startupTexts.checkOnline : startupTexts.checkOffline) + storedBleStatus;
}

/**
 * Logs a check line for every adapter state report from now on (INFO when ready, else ERROR), with
 * one watch for the whole run whatever happens to the start screen; a later call changes only the
 * network state the lines quote.
 */
export function logInitialisationCheck(
  connected: boolean,
  services: Pick<AppServices, 'settings' | 'log' | 'bluetooth'>,
): void {
  services.bluetooth.followAdapter((status: BleStatus) => {
    const text = initialisationCheckText(connected, services.settings.readText(SettingKeys.bleStatus));
    if (text === undefined) return;
    if (status === 'ready') services.log.fileInfo(text);
    else services.log.fileError(text);
  });
}

/**
 * The start screen's controller: once the first frame is drawn it decides where the app goes,
 * the sign-in screen after 2 s, or the main tabs once the back end has given the initial data.
 */
export class EntryController {
  readonly startup: StartupController;
  /** Filled from the stored `_isLoginSuccessLabel` when the sequence starts. */
  signedIn = false;
  /** True while the "网络连接失败" dialog is shown. */
  networkFailureShown = false;
  readonly scope: ControllerScope;

  constructor(private readonly services: AppServices) {
    this.scope = new ControllerScope(services.clock);
    // The main entry has registered it before the first screen; a fresh one only stands in.
    this.startup = services.registry.put(StartupController, new StartupController(services));
    makeAutoObservable<EntryController, 'services'>(
      this,
      { startup: false, scope: false, services: false },
      { autoBind: true },
    );
  }

  onReady(): void {
    this.signedIn = signedInFlag(this.services.settings);
    if (this.services.settings.read(SettingKeys.showPrivacy) !== undefined) {
      void this.agreePushService();
      void buildDeviceDescription(this.services).then(() =>
        this.services.log.fileInfo(startupTexts.enterApp),
      );
    }
    void isNetworkConnected(this.services.platform, this.services.log).then((connected) => {
      try {
        logInitialisationCheck(connected, this.services);
      } catch (error) {
        this.services.log.warning('initialisation check failed', error);
      }
    });
    if (this.signedIn) void this.requestInitialData();
    else this.scope.setTimeout(() => void this.openSignIn(), SIGN_IN_DELAY_MS);
  }

  onClose(): void {
    this.scope.close();
  }

  /** Only Android's push SDK waits for the privacy consent before it may start. */
  async agreePushService(): Promise<void> {
    try {
      const info = await this.services.platform.deviceInfo.getDeviceInfo();
      if (info.platform !== 'android') return;
      await (this.services.platform.push as PushConsent).agreePrivacy?.();
    } catch (error) {
      this.services.log.warning('push consent failed', error);
    }
  }

  async openSignIn(): Promise<void> {
    const installed = await isWeChatInstalled(this.services);
    if (this.scope.closed) return;
    this.leaveTo(SIGN_IN_ROUTE, installed);
  }

  async requestInitialData(): Promise<void> {
    let result: ApiResult;
    try {
      result = await fetchInitData(this.services);
    } catch (error) {
      // Storing the data failed: a start screen left without a way on would be stuck for good.
      this.services.log.error('requestInitialData: ', error);
      if (!this.scope.closed) this.showNetworkFailureDialog();
      return;
    }
    if (this.scope.closed) return;
    // A refusal comes with its envelope; only a request that brought none is a network failure.
    const { envelope } = result;
    if (envelope === undefined) {
      const expired = this.services.api.loginExpiredDialogClosed();
      if (expired) {
        // The session is over: the expired-login dialog leads to sign-in. Dismissed instead, the
        // start screen (which has no controls) would be a dead end, so sign-in follows anyway.
        await expired;
        if (!this.scope.closed && this.services.navigator.currentName === '/') await reLogin(this.services);
        return;
      }
      this.showNetworkFailureDialog();
      return;
    }
    const code = envelopeCode(envelope);
    if (code === 0) {
      // The initial data hold the patient's health details: only their shape reaches the log.
      this.services.log.warning('init data keys: ', Object.keys((envelope.data as object | null) ?? {}));
      this.services.log.fileInfo(startupTexts.enterApp);
      this.leaveTo(MAIN_TABS_ROUTE);
      return;
    }
    if (code === 9001 || code === 9002) {
      await reLogin(this.services);
      return;
    }
    // The back end answered and said no: its own words, not a network failure the patient cannot fix.
    this.services.log.warning('init refused: ', code);
    this.showNetworkFailureDialog(refusalText(envelope));
  }

  /**
   * The dialog with "刷新": "网络连接失败" unless another text says what went wrong. Its code loads
   * when a start first fails; should even that fail, the start screen says so.
   */
  showNetworkFailureDialog(message: string = startupTexts.networkFailed): void {
    if (this.networkFailureShown) return;
    this.networkFailureShown = true;
    void import('./NetworkFailureDialog')
      .then(({ NetworkFailureDialog }) =>
        this.services.ui.showDialog(
          (close) => (
            <NetworkFailureDialog
              message={message}
              onRefresh={() => {
                close();
                void this.requestInitialData();
              }}
            />
          ),
          { dismissible: false },
        ),
      )
      .catch((error: unknown) => {
        this.services.log.error('the failure dialog did not load', error);
        this.services.ui.toast(message);
      })
      .then(() => runInAction(() => (this.networkFailureShown = false)));
  }

  private leaveTo(route: string, args?: unknown): void {
    this.services.navigator.replace(route, args).catch((error: unknown) => {
      this.services.log.error('start-up navigation failed', error);
    });
  }
}

/**
 * The start screen's controller, which the start route's binding registered. Reached from here, in
 * the entry, so the screen-controller hooks load with the entry rather than as a chunk of their own
 * beside the start screen's.
 */
export function useEntryController(): EntryController {
  return useController(EntryController);
}
