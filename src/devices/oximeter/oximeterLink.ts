import { action, makeObservable, observable, runInAction } from 'mobx';
import type { TimerId } from '../../core/app/services';
import type { DeviceReports } from '../deviceReports';
import type { BleError } from '../../platform/ble/BleCentral';
import type { GattQueue } from '../ble/GattQueue';
import {
  LinkSession,
  type LinkSessionDeps,
  type LinkStatus,
  type LinkStatusChange,
} from '../ble/LinkSession';
import { LOG_KIND } from '../ble/linkProfile';
import { shownLinkOf, type ShownLink } from '../ble/shownLink';
import type { MacPlatform } from '../ble/macAddress';
import { oximeterLink, oximeterLogTexts } from './protocol';

/** What the oximeter's link reaches beyond the BLE objects. */
export interface OximeterSessionContext {
  /** Where what the patient is to be told goes. */
  reports: Pick<DeviceReports, 'tell'>;
  /** Whose stack the link runs on: iOS gives no MAC addresses, so its identifier stands for one. */
  platform(): MacPlatform;
  /** The bound oximeter's address as the home controller keeps it. */
  home(): { oximeterMac: string };
}

/** What the measurement hears of its link's reports. */
export interface OximeterLinkEvents {
  /** The link is up (between its "connected" report's log lines). */
  connected(gatt: GattQueue): void;
  /** A link or an attempt ended (inside the move's action, before a failure is told). */
  ended(): void;
}

/** A reconnect a page asked for; its 3 s fallback is its own and ends with it. */
export interface OximeterAttempt {
  cancel(): void;
}

/** How long a reconnect shows "connecting" before the page shows the link as failed. */
export const RECONNECT_FALLBACK_MS = 3000;

const busy = (status: LinkStatus): boolean => status === 'scanning' || status === 'connecting';

export const quietOximeterContext: OximeterSessionContext = {
  reports: { tell: () => {} },
  platform: () => 'android',
  home: () => ({ oximeterMac: '' }),
};

/**
 * The oximeter's link: its connected and failed reports, the word a page shows of it and a page's
 * reconnect with its fallback. The measurement (`OximeterSession`) holds one and hears its reports.
 */
export class OximeterLink extends LinkSession {
  /**
   * The link-state word a page's reconnect shows in place of the link's own (2 from the tap on, 0
   * once its fallback ran out), until the link's word next changes.
   */
  shownState: 'disconnected' | 'connecting' | undefined = undefined;

  private readonly context: OximeterSessionContext;
  private attempt: { timer: TimerId | undefined } | undefined;

  constructor(
    deps: LinkSessionDeps,
    context: OximeterSessionContext,
    private readonly events: OximeterLinkEvents,
  ) {
    super(oximeterLink, deps);
    this.context = context;
    makeObservable<OximeterLink, 'linkChanged'>(this, {
      shownState: observable,
      linkChanged: action,
    });
    this.onStatus((change) => this.linkChanged(change));
  }

  /** The word a page shows: its reconnect's, else the link's own. */
  get shownLink(): ShownLink {
    return this.shownState ?? shownLinkOf(this.status);
  }

  // ---- a page's reconnect ----

  /**
   * Shows "connecting" from now on; if the link still reads connecting after `fallbackMs`, it is
   * shown as failed (`onFallback` runs then). A newer attempt ends this one's fallback.
   */
  beginAttempt(options: { fallbackMs?: number; onFallback?(): void } = {}): OximeterAttempt {
    this.endAttempt();
    const attempt: { timer: TimerId | undefined } = { timer: undefined };
    this.attempt = attempt;
    runInAction(() => (this.shownState = 'connecting'));
    attempt.timer = this.deps.clock.setTimeout(() => {
      attempt.timer = undefined;
      if (this.attempt !== attempt) return;
      this.attempt = undefined;
      if (this.shownLink !== 'connecting') return;
      runInAction(() => (this.shownState = 'disconnected'));
      options.onFallback?.();
    }, options.fallbackMs ?? RECONNECT_FALLBACK_MS);
    return {
      cancel: () => {
        if (this.attempt !== attempt) return;
        this.deps.clock.clearTimeout(attempt.timer);
        this.attempt = undefined;
      },
    };
  }

  override dispose(): void {
    this.endAttempt();
    super.dispose();
  }

  // ---- the link's reports ----

  protected override onConnected(gatt: GattQueue): void {
    const { reports } = this.context;
    reports.tell({ kind: 'waitOver' });
    this.deps.logs.console(`ConnectionState for device ${gatt.deviceId}`);
    // iOS names devices by its own identifier; the oximeter's address is then that identifier.
    if (this.context.platform() === 'ios') {
      const home = this.context.home();
      runInAction(() => (home.oximeterMac = gatt.deviceId));
    }
    this.events.connected(gatt);
    reports.tell({ kind: 'oximeterLinked' });
    this.deps.logs.console(`ConnectionState for device ${gatt.deviceId} : connected,`);
  }

  protected override onConnectError(error: BleError): void {
    this.context.reports.tell({ kind: 'waitOver' });
    this.deps.logs.error(oximeterLogTexts.connectError, LOG_KIND.oxy);
    this.deps.logs.console(`Connecting to device ${this.deviceId} resulted in error ${error.message}`);
  }

  private linkChanged({ from, to, deviceId, reason }: LinkStatusChange): void {
    if (!(busy(from) && busy(to))) this.shownState = undefined;
    const ended =
      (from === 'connected' && to !== 'connected') ||
      (from === 'connecting' && (to === 'idle' || to === 'lost'));
    if (!ended) return;
    // Ours (a disconnect, a search or connect starting over) ends the measurement without a word.
    const ours = reason === 'disconnect' || to === 'scanning' || to === 'connecting';
    if (!ours) {
      this.context.reports.tell({ kind: 'waitOver' });
      this.deps.logs.console(`ConnectionState for device ${deviceId}`);
      this.deps.logs.error(oximeterLogTexts.linkFailed, LOG_KIND.oxy);
    }
    this.events.ended();
    if (!ours) {
      this.context.reports.tell({ kind: 'oximeterLinkFailed' });
      this.deps.logs.console(`ConnectionState for device ${deviceId} : disconnected,${reason ?? ''}`);
    }
  }

  private endAttempt(): void {
    const attempt = this.attempt;
    if (!attempt) return;
    this.deps.clock.clearTimeout(attempt.timer);
    this.attempt = undefined;
  }
}
