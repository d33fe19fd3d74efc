import { makeAutoObservable } from 'mobx';
import type {
  DeviceConnectionState,
  QualifiedCharacteristic,
  Subscription,
} from '../platform/ble/BleCentral';
import { appServices, type AppServices, type TimerId } from '../core/app/services';
import {
  NO_DEVICE_STEPS,
  reconnectStoredDevices,
  type StartupDeviceSteps,
  type StoredDeviceHome,
} from '../core/startup/reconnectStoredDevices';
import { ControllerScope } from '../core/registry/ControllerScope';

/** Name and connection state of the stethoscope link. */
export interface StethoscopeLinkState {
  name: string;
  state: DeviceConnectionState;
}

/** Why the last connect was asked for. "angin" is the word the reconnect path has always used. */
export type ConnectPurpose = '' | 'startup' | 'bind' | 'angin';

/**
 * The late link objects of the device layer. Their types come with the connection code; here they
 * are only held.
 */
export interface LinkObjects {
  connectionManager: unknown;
  characteristicAccess: unknown;
  deviceScanner: unknown;
  searchMonitor: unknown;
}

export interface DeviceControllerOptions {
  /** The prompts the reconnect of the stored devices starts when location or Bluetooth is off. */
  deviceSteps?: StartupDeviceSteps;
}

/**
 * The whole state of the three measuring devices (stethoscope "sm", medication recorder "mr",
 * oximeter "oxy"), app-wide. Link state words: 0 not connected, 1 connected, 2 search or connection
 * under way; the recorder adds 3 (synchronising) and 4 (synchronised).
 */
export class DeviceController {
  stethoscopeLinkState: StethoscopeLinkState = { name: 'Unknown device', state: 'disconnected' };
  connectionManager: unknown = undefined;
  characteristicAccess: unknown = undefined;
  deviceScanner: unknown = undefined;
  searchMonitor: unknown = undefined;
  stethoscopeBattery = '0';
  stethoscopeVolume = '0';
  stethoscopeHardwareVersion = '';
  stethoscopeSoftwareVersion = '';
  stethoscopeNewFirmware = '';
  stethoscopeMode = 0;
  /** Channel count the stethoscope reports (information byte 15). */
  channelCount = 0;
  /** Standby value the stethoscope reports (information byte 17). */
  standbyValue = 0;
  recordProgress = 0.0;
  audioSamples: number[] = [];
  audioBuffer: number[] = [];
  badPackets: number[] = [];
  waveform: number[] = [];
  dataTicks = 0;
  stethoscopeLinkNote = '';
  audioSubscription: Subscription | undefined = undefined;
  oximeterSubscription: Subscription | undefined = undefined;
  recorderSubscription: Subscription | undefined = undefined;
  connectPurpose: ConnectPurpose = '';
  firstConnect = true;
  stethoscopeConnecting = false;
  audioCharacteristic: QualifiedCharacteristic | undefined = undefined;
  recorderCharacteristic: QualifiedCharacteristic | undefined = undefined;
  awaitingFirstPacket = true;
  /** Whose stored MACs the reconnect reads; the main tabs' wiring hands the home controller in. */
  homeController: StoredDeviceHome = { stethoscopeMac: '', recorderMac: '' };
  lastPacketIndex = 0;
  stethoscopeReconnecting = false;
  bluetoothReady = true;
  recorderLinkState = 0;
  oximeterConnectionState = 0;
  oximeterSubscribeOnConnect = false;
  connectMac = '';
  connectName = '';
  stethoscopeConnectionState = 0;
  hardwareVersion = '';
  softwareVersion = '';
  recorderStatusByte = 0;
  recorderModeFlag = 0;
  deviceLatestIndex = 0;
  /** Recording length in seconds the stethoscope reports (information byte 14). */
  totalSeconds = 0;
  sampleRate = 0;
  dataProblem = false;
  stethoscopeUpdateRunning = 0;
  stethoscopeUpdateResult = 0;
  recorderUpdateState = 0;
  /** Firmware upgrade progress, 0.0 to 1.0: the file download, the DFU transfer, the recorder's own transfer. */
  firmwareDownloadProgress = 0.0;
  dfuProgress = 0.0;
  recorderTransferProgress = 0.0;
  expectedPacketCount = 700;
  recordSeconds = 0;
  previousPacketIndex = 0;
  problemCount = 0;
  readyForStart = true;
  watchDisconnect = true;
  findCountdown = 32;
  findButtonLabel = '停止查找';
  findTimer: TimerId | undefined = undefined;
  latestFirmwareVersion = 0.0;
  firmwareChecked = false;
  recordSyncEnabled = true;
  syncStartIndex = 0;
  indexCheckSuppressed = false;
  lastUploadTime = '';
  syncRemainingPoints = 3000;
  bindingPending = false;
  oximeterCharacteristic: QualifiedCharacteristic | undefined = undefined;
  oximeterSaO2Average = 0;
  oximeterPulseAverage = 0;
  oximeterPiAverage = 0;
  oximeterSaO2History: number[] = [];
  oximeterPrHistory: number[] = [];
  oximeterPiHistory: number[] = [];
  oximeterFingerPresent = false;
  oximeterMeasureState = 0;
  oximeterProgress = 0.0;
  oximeterCountdown = 3;
  oximeterTimer: TimerId | undefined = undefined;
  oximeterSecondTimer: TimerId | undefined = undefined;
  recordWatchdog: TimerId | undefined = undefined;

  /** Ends the held stethoscope connection, when the connection code holds one. */
  stethoscopeLinkRelease: (() => Promise<void>) | undefined = undefined;

  readonly scope: ControllerScope;
  readonly deviceSteps: StartupDeviceSteps;

  constructor(
    private readonly services: AppServices = appServices(),
    options: DeviceControllerOptions = {},
  ) {
    this.scope = new ControllerScope(services.clock);
    this.deviceSteps = options.deviceSteps ?? NO_DEVICE_STEPS;
    makeAutoObservable<DeviceController, 'services'>(
      this,
      {
        services: false,
        deviceSteps: false,
        // Plain members: nobody watches them.
        stethoscopeLinkState: false,
        connectionManager: false,
        characteristicAccess: false,
        deviceScanner: false,
        searchMonitor: false,
        audioBuffer: false,
        badPackets: false,
        audioSubscription: false,
        oximeterSubscription: false,
        recorderSubscription: false,
        connectPurpose: false,
        firstConnect: false,
        stethoscopeConnecting: false,
        audioCharacteristic: false,
        recorderCharacteristic: false,
        awaitingFirstPacket: false,
        homeController: false,
        lastPacketIndex: false,
        oximeterSubscribeOnConnect: false,
        expectedPacketCount: false,
        recordSeconds: false,
        previousPacketIndex: false,
        problemCount: false,
        readyForStart: false,
        watchDisconnect: false,
        findTimer: false,
        firmwareChecked: false,
        recordSyncEnabled: false,
        syncStartIndex: false,
        indexCheckSuppressed: false,
        bindingPending: false,
        oximeterCharacteristic: false,
        oximeterSaO2History: false,
        oximeterPrHistory: false,
        oximeterPiHistory: false,
        oximeterFingerPresent: false,
        oximeterTimer: false,
        oximeterSecondTimer: false,
        recordWatchdog: false,
        scope: false,
        stethoscopeConnected: false,
        stethoscopeLinkRelease: false,
      },
      { autoBind: true },
    );
  }

  /** The stethoscope counts as connected only when its link state says so. */
  get stethoscopeConnected(): boolean {
    return this.stethoscopeLinkState.state === 'connected';
  }

  attachLinkObjects(
    stethoscopeLinkState: StethoscopeLinkState,
    connectionManager: unknown,
    characteristicAccess: unknown,
    deviceScanner: unknown,
    searchMonitor: unknown,
  ): void {
    this.stethoscopeLinkState = stethoscopeLinkState;
    this.connectionManager = connectionManager;
    this.characteristicAccess = characteristicAccess;
    this.deviceScanner = deviceScanner;
    this.searchMonitor = searchMonitor;
  }

  /** Once the main tabs have drawn their first frame: the devices the patient owns are connected again. */
  onReady(): void {
    reconnectStoredDevices(this, this.services);
  }

  onClose(): void {
    this.scope.close();
  }

  /** Connects the stored stethoscope again (purpose "angin"). The Bluetooth connection code fills this in. */
  reconnectStoredStethoscope(_mac: string): void {}

  /** Connects the stored medication recorder again ("mr", purpose "angin"). The Bluetooth connection code fills this in. */
  reconnectStoredRecorder(_mac: string): void {}

  /** Drops the stethoscope link (the home screen closing ends the session's link). */
  async dropStethoscopeLink(): Promise<void> {
    const release = this.stethoscopeLinkRelease;
    this.stethoscopeLinkRelease = undefined;
    await release?.();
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
}
