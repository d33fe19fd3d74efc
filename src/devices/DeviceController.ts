import { makeAutoObservable, runInAction } from 'mobx';
import type { BleStatus, DeviceConnectionState, Subscription } from '../platform/ble/BleCentral';
import { appServices, type AppServices } from '../core/app/services';
import { removeSetting, SettingKeys, writeSetting } from '../core/app/settings';
import {
  reconnectStoredDevices,
  type StoredDeviceHome,
  type StoredDeviceReconnect,
} from '../core/startup/reconnectStoredDevices';
import { ControllerScope } from '../core/registry/ControllerScope';
import { appBleLinks, type BleLinks } from './ble/bleLinks';
import type { BleConnector } from './ble/BleConnector';
import type { BleScanner, ScannerState, TargetedMatch } from './ble/BleScanner';
import { LOG_KIND, type DeviceKind } from './ble/linkProfile';
import type { LinkSession, LinkSessionDeps, LinkStatus } from './ble/LinkSession';
import { connectLogTexts } from './texts';
import { OximeterSession } from './oximeter/OximeterSession';
import { RecorderSession } from './recorder/RecorderSession';
import { showLinkLostDialog } from './stethoscope/LinkLostDialog';
import { StethoscopeSession } from './stethoscope/StethoscopeSession';

/** Name and connection state of the stethoscope link. */
export interface StethoscopeLinkState {
  name: string;
  state: DeviceConnectionState;
}

/**
 * Why the last connect was asked for: "startup" (a stored device again), "bind" (a device just
 * chosen or found) or "angin" (a reconnect the patient asked for; the word has always been spelt so).
 */
export type ConnectPurpose = '' | 'startup' | 'bind' | 'angin';

/** Whether the recorder starts its record sync right after its link is up ("s") or not ("n"). */
export type RecorderFollowUp = 's' | 'n';

/**
 * What the device layer reads and writes of the home controller: the bound devices' MACs, the
 * identifiers iOS knows them by, and the readiness prompts start-up runs.
 */
export interface DeviceHome extends StoredDeviceHome {
  stethoscopeMac: string;
  recorderMac: string;
  oximeterMac: string;
  oximeterDeviceId: string;
  stethoscopeDeviceId: string;
}

export interface DeviceControllerOptions {
  /** The BLE objects; the app's one set unless given. */
  links?: BleLinks;
  /** The home controller; the main tabs' wiring hands it in. */
  home?: DeviceHome;
}

/** The old link-state word of the screens: 0 not connected, 1 connected, 2 search or connection under way. */
export function linkStateWord(status: LinkStatus): 0 | 1 | 2 {
  switch (status) {
    case 'connected':
      return 1;
    case 'scanning':
    case 'connecting':
      return 2;
    case 'idle':
    case 'lost':
      return 0;
  }
}

/** Between the previous link's teardown and the next attempt: the phones' stacks need the pause. */
export const CONNECT_PAUSE_MS = 200;

/** "null" is what callers pass for "no identifier known". */
const known = (id: string): string => (id === 'null' ? '' : id);

/**
 * A device controller made on its own (tests, the medication-plan screen's second put, which the
 * registry discards) has no home to read MACs from or to prompt through.
 */
function unwiredHome(): DeviceHome {
  return {
    stethoscopeMac: '',
    recorderMac: '',
    oximeterMac: '',
    oximeterDeviceId: '',
    stethoscopeDeviceId: '',
    checkLocationService: async () => false,
    promptLocationService: () => undefined,
    requestBlePermissions: () => undefined,
  };
}

/**
 * The three measuring devices (stethoscope "sm", medication recorder "mr", oximeter "oxy"), app-wide:
 * a façade over one link session per device. Each session's `status` is the truth; the link-state
 * words the screens read (0 not connected, 1 connected, 2 search or connection under way) derive
 * from it. `connectDevice` is every screen's way to a link.
 */
export class DeviceController implements StoredDeviceReconnect {
  readonly links: BleLinks;
  readonly stethoscope: StethoscopeSession;
  readonly oximeter: OximeterSession;
  readonly recorder: RecorderSession;

  /** The sessions' statuses, watched. */
  stethoscopeStatus: LinkStatus = 'idle';
  oximeterStatus: LinkStatus = 'idle';
  recorderStatus: LinkStatus = 'idle';
  /** The scanner's latest state: the devices found and whether a scan runs. */
  searchMonitor: ScannerState;

  stethoscopeBattery = '0';
  stethoscopeVolume = '0';
  stethoscopeMode = 0;
  /** The advertised name of the stethoscope last found by its MAC. */
  stethoscopeName = 'Unknown device';
  audioSubscription: Subscription | undefined = undefined;
  oximeterSubscription: Subscription | undefined = undefined;
  recorderSubscription: Subscription | undefined = undefined;
  connectPurpose: ConnectPurpose = '';
  firstConnect = true;
  /** A stethoscope connection the patient started is under way ("连接中..."); the next outcome clears it. */
  stethoscopeConnecting = false;
  /** Shown by the device pages while a stethoscope reconnect runs ("连接中，请将设备靠近手机"). */
  stethoscopeReconnecting = false;
  homeController: DeviceHome;
  /** The device chosen from a search result, by identifier and name. */
  connectMac = '';
  connectName = '';
  /** The medication recorder's advertised name (its model). */
  recorderName = '';
  recorderFollowUp: RecorderFollowUp = 'n';
  firmwareChecked = false;
  lastUploadTime = '';
  syncRemainingPoints = 3000;
  findCountdown = 32;
  findButtonLabel = '停止查找';
  expectedPacketCount = 700;
  oximeterSaO2Average = 0;
  oximeterPulseAverage = 0;
  oximeterPiAverage = 0;
  oximeterCountdown = 3;

  readonly scope: ControllerScope;
  private readonly stopWatching: (() => void)[] = [];

  constructor(
    private readonly services: AppServices = appServices(),
    options: DeviceControllerOptions = {},
  ) {
    this.scope = new ControllerScope(services.clock);
    this.homeController = options.home ?? unwiredHome();
    this.links = options.links ?? appBleLinks(services);
    const deps: LinkSessionDeps = {
      central: this.links.central,
      scanner: this.links.scanner,
      connector: this.links.connector,
      clock: services.clock,
      logs: this.links.logs,
    };
    this.stethoscope = new StethoscopeSession(deps);
    this.oximeter = new OximeterSession(deps);
    this.recorder = new RecorderSession(deps);
    this.searchMonitor = this.links.scanner.state;
    makeAutoObservable<DeviceController, 'services' | 'stopWatching'>(
      this,
      {
        services: false,
        links: false,
        stethoscope: false,
        oximeter: false,
        recorder: false,
        scope: false,
        stopWatching: false,
        homeController: false,
        audioSubscription: false,
        oximeterSubscription: false,
        recorderSubscription: false,
        connectPurpose: false,
        firstConnect: false,
        firmwareChecked: false,
        recorderFollowUp: false,
        expectedPacketCount: false,
      },
      { autoBind: true },
    );
    this.stopWatching.push(
      this.stethoscope.onStatus(({ to }) => this.onStethoscopeStatus(to)),
      this.oximeter.onStatus(({ to }) => runInAction(() => (this.oximeterStatus = to))),
      this.recorder.onStatus(({ to }) => runInAction(() => (this.recorderStatus = to))),
      this.links.scanner.onState((state) => runInAction(() => (this.searchMonitor = state))),
    );
  }

  // ---- what the screens read ----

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

  get stethoscopeConnectionState(): 0 | 1 | 2 {
    return linkStateWord(this.stethoscopeStatus);
  }

  get oximeterConnectionState(): 0 | 1 | 2 {
    return linkStateWord(this.oximeterStatus);
  }

  /** The recorder's sync adds 3 (synchronising) and 4 (synchronised) once its protocol comes. */
  get recorderLinkState(): number {
    return linkStateWord(this.recorderStatus);
  }

  /** The stethoscope counts as connected only when its link state says so. */
  get stethoscopeConnected(): boolean {
    return this.stethoscopeStatus === 'connected';
  }

  get stethoscopeLinkState(): StethoscopeLinkState {
    const state: DeviceConnectionState =
      this.stethoscopeStatus === 'connected'
        ? 'connected'
        : this.stethoscopeStatus === 'connecting'
          ? 'connecting'
          : 'disconnected';
    return { name: this.stethoscopeName, state };
  }

  /** The identifier the stethoscope is linked by: iOS's own identifier, else its MAC. */
  get stethoscopeLinkId(): string {
    return this.links.platform === 'ios'
      ? this.homeController.stethoscopeDeviceId
      : this.homeController.stethoscopeMac;
  }

  /** The session of a kind. */
  session(kind: DeviceKind): LinkSession {
    return kind === 'sm' ? this.stethoscope : kind === 'mr' ? this.recorder : this.oximeter;
  }

  // ---- the connect entry ----

  /**
   * `connectDevice(purpose, kind, knownId, followUp)`: starts a link and returns once it is under
   * way; the sessions report the outcome. "bind"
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
    if (purpose === 'bind') await this.connectChosen(kind, known(knownId), followUp);
    else this.connectStored(kind, known(knownId), followUp);
  }

  /**
   * Drops the stethoscope link. Unless a new stethoscope is being bound, the stored one is
   * forgotten as well.
   */
  async disconnectStethoscope(purpose: ConnectPurpose = 'startup'): Promise<void> {
    const home = this.homeController;
    if (!home.stethoscopeMac && !home.stethoscopeDeviceId) return;
    const status = this.stethoscope.status;
    if (status === 'connected') this.links.logs.error(connectLogTexts.disconnectStethoscope, LOG_KIND.sm);
    // An attempt or search of the old one is ended too, so it cannot come up after the new one.
    if (status !== 'idle') await this.stethoscope.disconnect();
    runInAction(() => {
      if (purpose !== 'bind') {
        removeSetting(SettingKeys.macAddress);
        home.stethoscopeMac = '';
      }
      this.stethoscopeBattery = '0';
      this.stethoscopeVolume = '0';
      this.stethoscopeMode = 0;
    });
  }

  /** The stethoscope link dropped under a recording screen: "退出听诊" or "重新连接". */
  showLinkLostDialog(message?: string): Promise<unknown> {
    return showLinkLostDialog(this, this.services, message);
  }

  // ---- start-up ----

  /** Once the main tabs have drawn their first frame: the devices the patient owns are connected again. */
  onReady(): void {
    reconnectStoredDevices(this);
  }

  reconnectStoredStethoscope(_mac: string): void {
    void this.connectDevice('angin', 'sm');
  }

  reconnectStoredRecorder(mac: string): void {
    void this.connectDevice('angin', 'mr', mac);
  }

  onClose(): void {
    for (const stop of this.stopWatching.splice(0)) stop();
    this.stethoscope.dispose();
    this.oximeter.dispose();
    this.recorder.dispose();
    this.scope.close();
  }

  /** Drops the stethoscope link (the home screen closing ends the session's link). */
  async dropStethoscopeLink(): Promise<void> {
    await this.stethoscope.disconnect();
  }

  /** Stops the stethoscope's audio notifications, when there are any. The reference stays. */
  async closeAudioStream(): Promise<void> {
    if (!this.audioSubscription) return;
    console.log('closeHear!!!!!!!!!!!!!!!!!!!!!!!!!!!!');
    await this.audioSubscription.cancel();
  }

  /** Stops the oximeter's notifications, when there are any. The reference stays. */
  async closeOximeterStream(): Promise<void> {
    if (!this.oximeterSubscription) return;
    console.log('oxy close!!!!!!!!!!!!!!!!!!!!!!!!');
    await this.oximeterSubscription.cancel();
  }

  /** Stops and forgets the recorder's notifications: a new recorder link must not feed the old handler. */
  async closeRecorderStream(): Promise<void> {
    const subscription = this.recorderSubscription;
    if (!subscription) return;
    this.links.logs.console('closeMrNotify');
    this.recorderSubscription = undefined;
    await subscription.cancel().catch(() => undefined);
  }

  // ---- internals ----

  private onStethoscopeStatus(status: LinkStatus): void {
    runInAction(() => {
      this.stethoscopeStatus = status;
      // An outcome ends the attempt the patient started; a search or connect is not one yet.
      if (status !== 'scanning' && status !== 'connecting') this.stethoscopeConnecting = false;
    });
  }

  private pause(ms = CONNECT_PAUSE_MS): Promise<void> {
    return new Promise((resolve) => this.services.clock.setTimeout(resolve, ms));
  }

  /** "bind": the device's identifier is known, so it is connected without a search. */
  private async connectChosen(kind: DeviceKind, knownId: string, followUp: RecorderFollowUp): Promise<void> {
    const home = this.homeController;
    const ios = this.links.platform === 'ios';
    const logs = this.links.logs;
    switch (kind) {
      case 'mr': {
        if (!ios) this.firmwareChecked = false;
        await this.pause();
        if (this.scope.closed) return;
        if (ios) this.firmwareChecked = false;
        else logs.console(home.recorderMac);
        logs.info(connectLogTexts.bindRecorder(home.recorderMac), LOG_KIND.mr);
        if (ios) runInAction(() => (this.connectMac = knownId));
        const id = ios ? knownId : home.recorderMac;
        if (!id) return;
        this.recorderFollowUp = followUp;
        await this.closeRecorderStream();
        this.recorder.connect(id);
        return;
      }
      case 'oxy': {
        await this.pause();
        if (ios) await this.pause();
        if (this.scope.closed) return;
        if (ios) {
          logs.info(connectLogTexts.bindOximeterIos(home.oximeterMac), LOG_KIND.sm);
        } else {
          logs.console(home.oximeterMac);
          logs.info(connectLogTexts.bindOximeter(home.oximeterMac), LOG_KIND.oxy);
        }
        const id = ios ? home.oximeterDeviceId : home.oximeterMac;
        if (id) this.oximeter.connect(id);
        return;
      }
      case 'sm': {
        await this.disconnectStethoscope('bind');
        await this.pause();
        if (this.scope.closed) return;
        logs.info(connectLogTexts.bindStethoscope(home.stethoscopeMac), LOG_KIND.sm);
        const id = this.stethoscopeLinkId;
        if (id) this.stethoscope.connect(id);
        return;
      }
    }
  }

  /** "startup" and "angin": the stored device is looked for by its MAC. */
  private connectStored(kind: DeviceKind, knownId: string, followUp: RecorderFollowUp): void {
    // Linked, or a search or connect under way: a second one would only drop it and start over.
    if (this.session(kind).status !== 'idle' && this.session(kind).status !== 'lost') return;
    const home = this.homeController;
    const ios = this.links.platform === 'ios';
    const logs = this.links.logs;
    switch (kind) {
      case 'mr': {
        this.firmwareChecked = false;
        if (!home.recorderMac && knownId) runInAction(() => (home.recorderMac = knownId));
        const mac = home.recorderMac;
        logs.info(connectLogTexts.searchRecorder(mac), LOG_KIND.mr);
        if (!mac) return;
        this.recorderFollowUp = followUp;
        if (!ios) {
          // Android knows a device by its MAC: no search is needed, and the connect has its own time-out.
          runInAction(() => (this.connectMac = mac));
          void this.closeRecorderStream().then(() => this.recorder.connect(mac));
          this.services.ui.dismissLoading();
          return;
        }
        void this.recorder.find(mac, {
          onFound: (match) => this.onRecorderFound(match, ios),
          onGiveUp: (scanning) => {
            if (scanning) logs.error(connectLogTexts.recorderNotFound, LOG_KIND.mr);
          },
        });
        return;
      }
      case 'oxy': {
        const mac = home.oximeterMac;
        logs.console(`oxy:${mac}`);
        logs.info(connectLogTexts.searchOximeter(mac), LOG_KIND.oxy);
        if (!mac) return;
        void this.oximeter.find(mac, {
          onFound: (match) => {
            logs.console(`scan${match.mac}`);
            runInAction(() => {
              home.oximeterMac = match.mac;
              home.oximeterDeviceId = match.device.id;
            });
            void this.connectDevice('bind', 'oxy', ios ? match.device.id : 'null');
          },
          onGiveUp: (scanning) => {
            if (scanning) logs.error(connectLogTexts.oximeterNotFound, LOG_KIND.oxy);
          },
        });
        return;
      }
      case 'sm': {
        const mac = home.stethoscopeMac;
        logs.info(connectLogTexts.searchStethoscope(mac), LOG_KIND.sm);
        logs.console(`--macAddress${mac}`);
        if (!mac) return;
        void this.stethoscope.find(mac, {
          onFound: (match) => {
            runInAction(() => {
              home.stethoscopeMac = match.mac;
              home.stethoscopeDeviceId = match.device.id;
              this.stethoscopeName = match.device.name || this.stethoscopeName;
            });
            writeSetting(SettingKeys.macAddress, match.mac);
            this.stethoscope.connect(match.device.id);
          },
          onGiveUp: (scanning) => {
            if (scanning) logs.error(connectLogTexts.stethoscopeNotFound, LOG_KIND.sm);
          },
        });
        return;
      }
    }
  }

  private onRecorderFound(match: TargetedMatch, ios: boolean): void {
    const home = this.homeController;
    this.links.logs.console(`scan${match.mac}`);
    runInAction(() => {
      home.recorderMac = match.mac;
      this.recorderName = match.device.name;
      this.connectMac = match.device.id;
    });
    void this.connectDevice('bind', 'mr', ios ? match.device.id : 'null', this.recorderFollowUp);
  }
}
