import { makeAutoObservable, runInAction } from 'mobx';
import type { BleStatus } from '../platform/ble/BleCentral';
import type { AppServices } from '../core/app/services';
import { reconnectStoredDevices, type StoredDeviceReconnect } from '../core/startup/reconnectStoredDevices';
import { ControllerScope } from '../core/registry/ControllerScope';
import { appBleLinks, type BleLinks } from './ble/bleLinks';
import type { BleConnector } from './ble/BleConnector';
import type { BleScanner, ScannerState } from './ble/BleScanner';
import { LOG_KIND, type DeviceKind } from './ble/linkProfile';
import type { LinkSession, LinkSessionDeps } from './ble/LinkSession';
import { BoundDevices } from './boundDevices';
import type { DeviceReports } from './deviceReports';
import { connectLogTexts } from './texts';
import {
  CONNECT_PAUSE_MS,
  known,
  unwiredHome,
  type ConnectPurpose,
  type DeviceControllerOptions,
  type DeviceHome,
  type RecorderFollowUp,
} from './connectPlan';
import { OximeterSession } from './oximeter/OximeterSession';
import { RecorderSession } from './recorder/RecorderSession';
import { takeStethoscopeConnectResult } from './stethoscope/connectResult';
import { FirmwareUpgrades } from './firmware/FirmwareUpgrades';
import type { FirmwareOffer } from './stethoscope/firmware';
import { findStoredDevice } from './storedSearch';
import { StethoscopeSession, type ConnectionUpdate } from './stethoscope/StethoscopeSession';

export type { ConnectPurpose, DeviceControllerOptions, DeviceHome, RecorderFollowUp } from './connectPlan';
export { CONNECT_PAUSE_MS } from './connectPlan';

/**
 * The three measuring devices (stethoscope "sm", medication recorder "mr", oximeter "oxy"), app-wide:
 * one link session per device, and the connect orchestration over them (the search of a stored
 * device, the connect of a chosen one, the binding and the start-up reconnect). The screens read
 * each session's `status` and figures directly.
 */
export class DeviceController implements StoredDeviceReconnect {
  readonly links: BleLinks;
  readonly bound: BoundDevices;
  readonly stethoscope: StethoscopeSession;
  readonly oximeter: OximeterSession;
  readonly recorder: RecorderSession;
  readonly homeController: DeviceHome;
  readonly scope: ControllerScope;

  /** The scanner's latest state: the devices found and whether a scan runs. */
  searchMonitor: ScannerState;
  /** The advertised name of the stethoscope last found by its MAC. */
  stethoscopeName = 'Unknown device';
  connectPurpose: ConnectPurpose = '';
  firstConnect = true;
  /** Shown by the device pages while a stethoscope reconnect runs ("连接中，请将设备靠近手机"). */
  stethoscopeReconnecting = false;
  /** The device chosen from a search result, by identifier and name. */
  connectMac = '';
  connectName = '';
  /** The medication recorder's advertised name (its model). */
  recorderName = '';
  recorderFollowUp: RecorderFollowUp = 'n';
  /** The firmware upgrades of the recorder and the stethoscope. */
  readonly firmware: FirmwareUpgrades;

  private readonly stopWatching: (() => void)[] = [];
  /** Links made here (not handed in) are this device state's: their connector ends with it. */
  private readonly ownsLinks: boolean;

  constructor(
    private readonly services: AppServices,
    options: DeviceControllerOptions = {},
  ) {
    this.scope = new ControllerScope(services.clock);
    this.homeController = options.home ?? unwiredHome;
    this.bound = options.bound ?? this.homeController.bound ?? new BoundDevices(services);
    this.ownsLinks = !options.links;
    this.links = options.links ?? appBleLinks(services);
    const deps: LinkSessionDeps = {
      central: this.links.central,
      scanner: this.links.scanner,
      connector: this.links.connector,
      clock: services.clock,
      logs: this.links.logs,
    };
    this.stethoscope = new StethoscopeSession(deps, {
      services,
      reports: this.links.reports,
      bluetoothOn: () => this.links.statusMonitor.bluetoothOn,
    });
    this.stethoscope.setKeptRecordingHandler(options.keptRecordings);
    this.oximeter = new OximeterSession(deps, {
      reports: this.links.reports,
      platform: () => this.links.platform,
      home: () => this.bound,
    });
    this.recorder = new RecorderSession(deps, {
      api: services.api,
      reports: this.links.reports,
      home: () => this.bound,
      reloadHome: () => void this.homeController.loadHomeData?.(),
      onBindingFrame: () => this.reports.tell({ kind: 'recorderBindingAsked' }),
      onBindingLinkLost: () => this.reports.tell({ kind: 'recorderBindingLost' }),
    });
    this.firmware = new FirmwareUpgrades(services, {
      recorderGatt: () => this.recorder.link.gatt,
      recorderLinked: () => this.bluetoothReady && this.recorder.link.status === 'connected',
      recorderRestarting: (ms) => this.recorder.link.expectRestart(ms),
      stethoscopeAddress: () => this.stethoscopeLinkId,
      clearStethoscopeRecording: () => this.stethoscope.clearForFirmwareUpdate(),
      ios: () => this.links.platform === 'ios',
      reconnectRecorder: () => void this.connectDevice('angin', 'mr', this.bound.recorderMac || 'null'),
      reconnectStethoscope: () => void this.connectDevice('bind', 'sm'),
      reports: this.links.reports,
    });
    this.searchMonitor = this.links.scanner.state;
    makeAutoObservable<DeviceController, 'services' | 'stopWatching' | 'ownsLinks'>(
      this,
      {
        services: false,
        links: false,
        bound: false,
        stethoscope: false,
        oximeter: false,
        recorder: false,
        scope: false,
        stopWatching: false,
        ownsLinks: false,
        homeController: false,
        firmware: false,
        connectPurpose: false,
        firstConnect: false,
        recorderFollowUp: false,
      },
      { autoBind: true },
    );
    this.stopWatching.push(
      this.links.scanner.onState((state) => runInAction(() => (this.searchMonitor = state))),
    );
  }

  /** What the device layer has to tell the patient, in order; the device screens' feedback follows it. */
  get reports(): DeviceReports {
    return this.links.reports;
  }

  get scanner(): BleScanner {
    return this.links.scanner;
  }

  get connector(): BleConnector {
    return this.links.connector;
  }

  /** The phone's Bluetooth is on, as the adapter last reported (true until it says otherwise). */
  get bluetoothReady(): boolean {
    return this.links.statusMonitor.bluetoothOn;
  }

  /** The adapter status as last reported ("unknown" before the first report). */
  get bleStatus(): BleStatus {
    return this.links.statusMonitor.status;
  }

  /** The identifier the stethoscope is linked by: iOS's own identifier, else its MAC. */
  get stethoscopeLinkId(): string {
    return this.links.platform === 'ios' ? this.bound.stethoscopeDeviceId : this.bound.stethoscopeMac;
  }

  /** The session of a kind. */
  session(kind: DeviceKind): LinkSession {
    return kind === 'sm' ? this.stethoscope.link : kind === 'mr' ? this.recorder.link : this.oximeter.link;
  }

  /**
   * The home tab's handling of a stethoscope report (after the recording's own step): the result of
   * the connect the patient asked for, once per attempt.
   */
  onConnectionUpdate(update: ConnectionUpdate = this.stethoscope.link.connectionUpdate): void {
    takeStethoscopeConnectResult(this, this.reports, update);
  }

  /** Where newer stethoscope firmware is offered: the app opens its update dialog there. */
  setFirmwareOfferHook(hook: ((offer: FirmwareOffer) => void) | undefined): void {
    this.stethoscope.link.setFirmwareOfferHook(hook);
  }

  /** Downloads firmware and hands it to the recorder's transfer (`ownProtocol`) or the stethoscope's DFU. */
  downloadAndTransferFirmware(
    url: string,
    fileName: string,
    ownProtocol = false,
    expectedKiB = 0,
  ): Promise<void> {
    return this.firmware.downloadAndTransferFirmware(url, fileName, ownProtocol, expectedKiB);
  }

  // ---- the connect entry ----

  /**
   * Starts a link and returns once it is under way; the sessions report the outcome. "bind"
   * connects a device just chosen or found directly; "startup" and "angin" look for the stored
   * device by its MAC (the recorder on Android is connected by its MAC at once) and give up after
   * 5 s (stethoscope) or 10 s.
   */
  async connectDevice(
    purpose: ConnectPurpose = 'startup',
    kind: DeviceKind = 'sm',
    knownId = 'null',
    followUp: RecorderFollowUp = 'n',
  ): Promise<void> {
    this.connectPurpose = purpose;
    this.firstConnect = true;
    if (kind === 'mr') {
      this.recorder.link.quietAttempt = false;
      // A recorder picked to bind ("s"): no sync until it is bound and its plan saved.
      if (purpose === 'bind' && followUp === 's') this.recorder.link.beginBinding();
    }
    if (purpose === 'bind') await this.connectChosen(kind, known(knownId), followUp);
    else findStoredDevice(this, this.reports, kind, known(knownId), followUp);
  }

  /**
   * Drops the stethoscope link. Unless a new stethoscope is being bound, the stored one is
   * forgotten as well.
   */
  async disconnectStethoscope(purpose: ConnectPurpose = 'startup'): Promise<void> {
    const bound = this.bound;
    if (!bound.stethoscopeMac && !bound.stethoscopeDeviceId) return;
    const status = this.stethoscope.link.status;
    if (status === 'connected') this.links.logs.error(connectLogTexts.disconnectStethoscope, LOG_KIND.sm);
    // An attempt or search of the old one is ended too, so it cannot come up after the new one.
    if (status !== 'idle') await this.stethoscope.link.disconnect();
    runInAction(() => {
      if (purpose !== 'bind') bound.forgetStethoscope();
      this.stethoscope.link.forgetFigures();
    });
  }

  /** Every link is dropped (signing out): searches and attempts end, connected devices let go. */
  async disconnectAll(): Promise<void> {
    const sessions: LinkSession[] = [this.stethoscope.link, this.oximeter.link, this.recorder.link];
    await Promise.all(
      sessions.map(async (session) => {
        if (session.status === 'idle') return;
        try {
          await session.disconnect();
        } catch (error) {
          this.services.log.warning('disconnectAll: ', error);
        }
      }),
    );
  }

  /** A page's "重新连接": connecting from the tap on, back to "not connected" if still under way after `waitMs`. */
  reconnectRecorder(waitMs: number): void {
    this.recorder.showReconnectAttempt(waitMs);
    void this.connectDevice('angin', 'mr', this.bound.recorderMac || 'null');
  }

  // ---- start-up ----

  /** Once the main tabs have drawn their first frame: the devices the patient owns are connected again. */
  onReady(): void {
    reconnectStoredDevices(this, this.services.log);
  }

  reconnectStoredStethoscope(_mac: string): void {
    void this.connectDevice('angin', 'sm');
  }

  reconnectStoredRecorder(mac: string): void {
    void this.connectDevice('angin', 'mr', mac);
    // Started by the app, not the patient: a recorder out of range at start-up is not announced.
    this.recorder.link.quietAttempt = true;
  }

  onClose(): void {
    for (const stop of this.stopWatching.splice(0)) stop();
    this.stethoscope.dispose();
    this.oximeter.dispose();
    this.recorder.dispose();
    if (this.ownsLinks) {
      // No later device state shares this scanner to end its scan: it ends here.
      if (this.links.scanner.state.scanInProgress) void this.links.scanner.stopScan();
      this.links.connector.dispose();
    }
    this.scope.close();
  }

  private pause(ms = CONNECT_PAUSE_MS): Promise<void> {
    return new Promise((resolve) => this.services.clock.setTimeout(resolve, ms));
  }

  /** "bind": the device's identifier is known, so it is connected without a search. */
  private async connectChosen(kind: DeviceKind, knownId: string, followUp: RecorderFollowUp): Promise<void> {
    const bound = this.bound;
    const ios = this.links.platform === 'ios';
    const logs = this.links.logs;
    switch (kind) {
      case 'mr': {
        if (!ios) this.recorder.link.firmwareChecked = false;
        await this.pause();
        if (this.scope.closed) return;
        if (ios) this.recorder.link.firmwareChecked = false;
        else logs.console(bound.recorderMac);
        logs.info(connectLogTexts.bindRecorder(bound.recorderMac), LOG_KIND.mr);
        if (ios) runInAction(() => (this.connectMac = knownId));
        const id = ios ? knownId : bound.recorderMac;
        if (!id) return;
        this.recorderFollowUp = followUp;
        await this.recorder.link.stopRecorderNotifications();
        this.recorder.link.connect(id);
        return;
      }
      case 'oxy': {
        await this.pause();
        if (ios) await this.pause();
        if (this.scope.closed) return;
        if (ios) {
          logs.info(connectLogTexts.bindOximeterIos(bound.oximeterMac), LOG_KIND.sm);
        } else {
          logs.console(bound.oximeterMac);
          logs.info(connectLogTexts.bindOximeter(bound.oximeterMac), LOG_KIND.oxy);
        }
        const id = ios ? bound.oximeterDeviceId : bound.oximeterMac;
        if (id) this.oximeter.link.connect(id);
        return;
      }
      case 'sm': {
        await this.disconnectStethoscope('bind');
        await this.pause();
        if (this.scope.closed) return;
        logs.info(connectLogTexts.bindStethoscope(bound.stethoscopeMac), LOG_KIND.sm);
        const id = this.stethoscopeLinkId;
        if (id) this.stethoscope.link.connect(id);
        return;
      }
    }
  }
}
