import { makeObservable, observable, runInAction } from 'mobx';
import type { Clock, TimerId } from '../../core/app/services';
import type { BleCentral, BleError, BleFailure, ConnectionStateUpdate } from '../../platform/ble/BleCentral';
import type { BleConnector } from './BleConnector';
import type { BleScanner, TargetedMatch } from './BleScanner';
import type { DeviceLogs } from './deviceLogs';
import { GattQueue } from './GattQueue';
import type { DeviceKind, DeviceLinkProfile } from './linkProfile';

/**
 * Where one device's link stands:
 * - `idle`: no link and nothing under way;
 * - `scanning`: looking for the bound device by its MAC;
 * - `connecting`: a connect is under way;
 * - `connected`: the link is up and its GATT queue open;
 * - `lost`: the link went without this side asking (out of range, switched off, Bluetooth off).
 */
export type LinkStatus = 'idle' | 'scanning' | 'connecting' | 'connected' | 'lost';

/** One move of the status, as listeners hear it. */
export interface LinkStatusChange {
  from: LinkStatus;
  to: LinkStatus;
  /** The device linked, being linked or looked for ("" for none). */
  deviceId: string;
  reason?: string;
}

/** The moves a link can make; anything else is a report that came too late and is ignored. */
const MOVES: Readonly<Record<LinkStatus, readonly LinkStatus[]>> = {
  idle: ['scanning', 'connecting'],
  scanning: ['idle', 'scanning', 'connecting'],
  connecting: ['idle', 'scanning', 'connecting', 'connected'],
  connected: ['idle', 'lost', 'scanning', 'connecting'],
  lost: ['idle', 'scanning', 'connecting'],
};

export interface LinkSessionDeps {
  central: BleCentral;
  scanner: BleScanner;
  connector: BleConnector;
  clock: Clock;
  logs: DeviceLogs;
  /** Time-out of each GATT call; the queue's 5 s otherwise. */
  gattTimeoutMs?: number;
}

export interface FindOptions {
  /** What to do with the device once seen; connecting it, unless given. */
  onFound?(match: TargetedMatch): void;
  /**
   * Called when the search runs out of time without a sighting, just before the session goes idle;
   * `scanning` tells whether this search's scan was still running (it is stopped right after).
   */
  onGiveUp?(scanning: boolean): void;
}

/**
 * The link of one device as an explicit state machine: one status, moved in one place (`moveTo`),
 * with a trace line per move. The device sessions build on it and add their protocol in the hooks.
 */
export class LinkSession {
  readonly kind: DeviceKind;
  private currentStatus: LinkStatus = 'idle';
  private currentDevice = '';
  private queue: GattQueue | undefined;
  private failure: BleFailure | undefined;
  private searchTimer: TimerId | undefined;
  private searchScan: number | undefined;
  /** Counts searches; a search whose number moved on was ended while its scan was starting. */
  private search = 0;
  private readonly listeners = new Set<(change: LinkStatusChange) => void>();

  constructor(
    readonly profile: DeviceLinkProfile,
    protected readonly deps: LinkSessionDeps,
  ) {
    this.kind = profile.kind;
    // The screens read `status` and `deviceId` directly, so both are watched.
    makeObservable<LinkSession, 'currentStatus' | 'currentDevice'>(this, {
      currentStatus: observable,
      currentDevice: observable,
    });
  }

  get status(): LinkStatus {
    return this.currentStatus;
  }

  get deviceId(): string {
    return this.currentDevice;
  }

  /** The GATT queue of the link, while it is up. */
  get gatt(): GattQueue | undefined {
    return this.queue;
  }

  /** Why the last attempt or link ended, when it was not this side's doing. */
  get lastFailure(): BleFailure | undefined {
    return this.failure;
  }

  onStatus(listener: (change: LinkStatusChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Connects the device known by this id; a link of this kind to another device is let go first. */
  connect(deviceId: string): void {
    this.endSearch();
    this.closeQueue('reconnecting');
    if (!this.moveTo('connecting', deviceId)) return;
    this.deps.connector.connect(deviceId, this.kind, {
      onUpdate: (update) => this.onLinkUpdate(update),
      onError: (error) => this.onLinkError(error),
    });
  }

  /**
   * Looks for the bound device by its MAC with a targeted scan and connects it when seen; gives up
   * after the kind's search time-out. The scanner is shared: a newer scan ends this search too.
   */
  async find(mac: string, options: FindOptions = {}): Promise<void> {
    this.endSearch();
    this.closeQueue('searching');
    const was = this.currentStatus;
    const heldDevice = this.currentDevice;
    if (!this.moveTo('scanning', this.currentDevice, mac)) return;
    // A search replaces the link of this kind: it is let go first, so a search that finds nothing leaves none.
    if (was === 'connected') this.onLinkEnded();
    if (was === 'connected' || was === 'connecting')
      await this.deps.connector.disconnect(heldDevice, this.kind);
    if (this.currentStatus !== 'scanning') return;
    const search = this.search;
    const onFound =
      options.onFound ??
      ((match: TargetedMatch) => {
        this.connect(match.device.id);
      });
    this.searchTimer = this.deps.clock.setTimeout(() => {
      this.searchTimer = undefined;
      const scan = this.searchScan;
      this.searchScan = undefined;
      if (this.currentStatus !== 'scanning') return;
      // Only its own scan: a newer search of another device may hold the shared scanner by now.
      const scanning =
        scan !== undefined && this.deps.scanner.scanId === scan && this.deps.scanner.state.scanInProgress;
      options.onGiveUp?.(scanning);
      if (scanning) void this.deps.scanner.stopScan(scan);
      this.moveTo('idle', this.currentDevice, 'not found');
    }, this.profile.searchTimeoutMs);
    const scan = await this.deps.scanner.startScan({
      wantedMac: mac,
      deviceKind: this.kind,
      onMatch: (match) => {
        this.searchScan = undefined;
        if (this.currentStatus !== 'scanning') return;
        this.clearSearchTimer();
        onFound(match);
      },
    });
    // Ended (a disconnect, a connect, a find) while the scan was starting: that scan goes too.
    if (search !== this.search || this.currentStatus !== 'scanning') void this.deps.scanner.stopScan(scan);
    else this.searchScan = scan;
  }

  /** Ends the link, the attempt or the search; the session is idle after it. */
  async disconnect(): Promise<void> {
    const deviceId = this.currentDevice;
    const status = this.currentStatus;
    this.endSearch();
    this.closeQueue('disconnected');
    if (status === 'idle') return;
    this.moveTo('idle', deviceId, 'disconnect');
    if (status === 'connected') this.onLinkEnded();
    if (status !== 'scanning' && deviceId !== '') await this.deps.connector.disconnect(deviceId, this.kind);
  }

  /** Releases timers and the queue; the link itself stays as it is. */
  dispose(): void {
    this.endSearch();
    this.closeQueue('session closed');
    this.listeners.clear();
  }

  /** Called once the link is up and its queue open: device protocols subscribe and ask here. */
  protected onConnected(_gatt: GattQueue): void {}

  /** Called when a link that was up has ended, by either side. */
  protected onLinkEnded(): void {}

  /** Called when the connect call itself failed (its closing report, if any, moves the status). */
  protected onConnectError(_error: BleError): void {}

  // ---- internals ----

  /** The one place the status moves. */
  private moveTo(next: LinkStatus, deviceId: string, reason?: string): boolean {
    const from = this.currentStatus;
    if (!MOVES[from].includes(next)) {
      this.deps.logs.ble(`${this.profile.label}: ignored ${from} -> ${next}${reason ? ` (${reason})` : ''}`);
      return false;
    }
    runInAction(() => {
      this.currentStatus = next;
      this.currentDevice = deviceId;
    });
    const device = deviceId ? ` <${deviceId}>` : '';
    this.deps.logs.ble(`${this.profile.label}: ${from} -> ${next}${device}${reason ? ` (${reason})` : ''}`);
    const change: LinkStatusChange =
      reason === undefined ? { from, to: next, deviceId } : { from, to: next, deviceId, reason };
    for (const listener of [...this.listeners]) listener(change);
    return true;
  }

  private onLinkUpdate(update: ConnectionStateUpdate): void {
    switch (update.connectionState) {
      case 'connecting':
      case 'disconnecting':
        return;
      case 'connected':
        if (this.currentStatus !== 'connecting') return;
        this.failure = undefined;
        this.queue = new GattQueue(this.deps.central, update.deviceId, {
          clock: this.deps.clock,
          timeoutMs: this.deps.gattTimeoutMs,
          log: (message) => this.deps.logs.ble(message),
        });
        if (this.moveTo('connected', update.deviceId)) this.onConnected(this.queue);
        return;
      case 'disconnected': {
        const wasUp = this.currentStatus === 'connected';
        this.failure = update.failure;
        this.closeQueue(update.failure?.message ?? 'link ended');
        if (wasUp) {
          this.moveTo('lost', update.deviceId, update.failure?.message ?? 'link ended');
          this.onLinkEnded();
        } else if (this.currentStatus === 'connecting') {
          this.moveTo('idle', update.deviceId, update.failure?.message ?? 'connect failed');
        }
        return;
      }
    }
  }

  private onLinkError(error: BleError): void {
    this.onConnectError(error);
    this.failure = error.failure;
    if (this.currentStatus === 'connecting') this.moveTo('idle', this.currentDevice, error.message);
  }

  private closeQueue(reason: string): void {
    this.queue?.close(reason);
    this.queue = undefined;
  }

  private clearSearchTimer(): void {
    this.deps.clock.clearTimeout(this.searchTimer);
    this.searchTimer = undefined;
  }

  private endSearch(): void {
    this.search += 1;
    this.clearSearchTimer();
    const scan = this.searchScan;
    this.searchScan = undefined;
    if (scan !== undefined && this.currentStatus === 'scanning') void this.deps.scanner.stopScan(scan);
  }
}
