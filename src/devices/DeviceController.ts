import { makeAutoObservable, runInAction } from 'mobx';
import type {
  BleStatus,
  DeviceConnectionState,
  QualifiedCharacteristic,
  Subscription,
} from '../platform/ble/BleCentral';
import type { AppServices } from '../core/app/services';
import { SettingKeys } from '../core/app/settings';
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
import type { LinkSession, LinkSessionDeps, LinkStatus, LinkStatusChange } from './ble/LinkSession';
import { connectLogTexts } from './texts';
import { OximeterSession } from './oximeter/OximeterSession';
import type { OximeterMeasureState } from './oximeter/protocol';
import { showBindingDialog, type BindingDialogHandle } from './recorder/recorderBinding';
import { RecorderSession, type RecorderLinkWord } from './recorder/RecorderSession';
import { recorderLogTexts, recorderTexts } from './recorder/texts';
import { syncPercentOf } from './recorder/protocol';
import { bindRecorder as bindRecorderRequest } from './search/deviceBinding';
import { showLinkLostDialog } from './stethoscope/LinkLostDialog';
import type { FirmwareOffer } from './stethoscope/firmware';
import type { EndMarker } from './stethoscope/protocol';
import {
  isRecordingStatus,
  type KeptRecordingHandler,
  type RecordingContext,
  type StethoscopeStatus,
} from './stethoscope/recording';
import type { RejectedKind } from './stethoscope/RecordingRejectedDialog';
import { START_UPDATE, StethoscopeSession, type ConnectionUpdate } from './stethoscope/StethoscopeSession';
import { connectResultTexts } from './stethoscope/texts';

/** Name and connection state of the stethoscope link. */
export interface StethoscopeLinkState {
  name: string;
  state: DeviceConnectionState;
}

/**
 * Why the last connect was asked for: "startup" (a stored device again), "bind" (a device just
 * chosen or found), "switch" (another stethoscope for the bound one) or "angin" (a reconnect the
 * patient asked for; the word has always been spelt so).
 */
export type ConnectPurpose = '' | 'startup' | 'bind' | 'switch' | 'angin';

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
  /** The oximeter's model as it advertised itself when bound or found ("AOJ-70B"). */
  oximeterName?: string;
  stethoscopeDeviceId: string;
  /** The newest recorder record the back end has accepted for the patient (0 when not kept). */
  userRecordIndex?: number;
  /** The home data again (after a recorder sync brought records in). */
  loadHomeData?(): Promise<void>;
}

export interface DeviceControllerOptions {
  /** The BLE objects; the app's one set unless given. */
  links?: BleLinks;
  /** The home controller; the main tabs' wiring hands it in. */
  home?: DeviceHome;
  /** Where kept recordings go (filter, WAV files, upload); the main tabs' wiring hands it in. */
  keptRecordings?: KeptRecordingHandler;
}

/** The old link-state word of the screens: 0 not connected, 1 connected, 2 search or connection under way. */
export function linkStateWord(status: LinkStatus | StethoscopeStatus): 0 | 1 | 2 {
  if (isRecordingStatus(status)) return 1;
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
    userRecordIndex: 0,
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

  /** The sessions' statuses, watched (the stethoscope's is its session's: see `stethoscopeStatus`). */
  oximeterStatus: LinkStatus = 'idle';
  recorderStatus: LinkStatus = 'idle';
  /** The scanner's latest state: the devices found and whether a scan runs. */
  searchMonitor: ScannerState;

  /** The advertised name of the stethoscope last found by its MAC. */
  stethoscopeName = 'Unknown device';
  connectPurpose: ConnectPurpose = '';
  firstConnect = true;
  /** Shown by the device pages while a stethoscope reconnect runs ("连接中，请将设备靠近手机"). */
  stethoscopeReconnecting = false;
  homeController: DeviceHome;
  /** The device chosen from a search result, by identifier and name. */
  connectMac = '';
  connectName = '';
  /** The medication recorder's advertised name (its model). */
  recorderName = '';
  recorderFollowUp: RecorderFollowUp = 'n';

  readonly scope: ControllerScope;
  private readonly stopWatching: (() => void)[] = [];
  private linkLostDialog: Promise<unknown> | undefined;
  private bindingDialog: BindingDialogHandle | undefined;
  private voiceDialogCloser: (() => void) | undefined;
  /** The recorder's connect was started by the app itself (start-up): its failure is not told. */
  private quietRecorderAttempt = false;

  constructor(
    private readonly services: AppServices,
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
    this.stethoscope = new StethoscopeSession(deps, {
      services,
      showLinkLostDialog: (message) => this.showLinkLostDialog(message),
      bluetoothOn: () => this.links.statusMonitor.bluetoothOn,
    });
    this.stethoscope.setKeptRecordingHandler(options.keptRecordings);
    this.oximeter = new OximeterSession(deps, {
      ui: services.ui,
      platform: () => this.links.platform,
      home: () => this.homeController,
    });
    this.recorder = new RecorderSession(deps, {
      api: services.api,
      ui: services.ui,
      home: () => this.recorderHome(),
      reloadHome: () => void this.homeController.loadHomeData?.(),
      onBindingFrame: () => this.showBindingDialog(),
      onVoiceReply: () => this.voiceDialogCloser?.(),
      onBindingLinkLost: () => {
        this.bindingDialog?.close();
        this.bindingDialog = undefined;
      },
    });
    this.searchMonitor = this.links.scanner.state;
    makeAutoObservable<
      DeviceController,
      | 'services'
      | 'stopWatching'
      | 'linkLostDialog'
      | 'bindingDialog'
      | 'voiceDialogCloser'
      | 'quietRecorderAttempt'
    >(
      this,
      {
        services: false,
        links: false,
        stethoscope: false,
        oximeter: false,
        recorder: false,
        scope: false,
        stopWatching: false,
        linkLostDialog: false,
        bindingDialog: false,
        voiceDialogCloser: false,
        quietRecorderAttempt: false,
        homeController: false,
        oximeterSubscription: false,
        oximeterFingerPresent: false,
        oximeterSaO2History: false,
        oximeterPrHistory: false,
        oximeterPiHistory: false,
        oximeterSubscribeOnConnect: false,
        oximeterCharacteristic: false,
        connectPurpose: false,
        firstConnect: false,
        recorderFollowUp: false,
        envBytes: false,
        badPackets: false,
      },
      { autoBind: true },
    );
    this.stopWatching.push(
      this.oximeter.onStatus(({ to }) => runInAction(() => (this.oximeterStatus = to))),
      this.recorder.onStatus((change) => this.onRecorderStatus(change)),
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

  /** The stethoscope's status: its link's, or while linked and recording, the recording's. */
  get stethoscopeStatus(): StethoscopeStatus {
    return this.stethoscope.state;
  }

  get stethoscopeConnectionState(): 0 | 1 | 2 {
    return linkStateWord(this.stethoscopeStatus);
  }

  /** A page's reconnect shows its own word until the link's next changes. */
  get oximeterConnectionState(): 0 | 1 | 2 {
    return this.oximeter.shownState ?? linkStateWord(this.oximeterStatus);
  }

  // The oximeter's measurement lives in its session; these are the names the screens read it by.

  /** 0 waiting, 1 finger detected, 2 preparing, 3 measuring, 4 interrupted, 5 finished. */
  get oximeterMeasureState(): OximeterMeasureState {
    return this.oximeter.measureState;
  }

  get oximeterCountdown(): number {
    return this.oximeter.countdown;
  }

  get oximeterProgress(): number {
    return this.oximeter.progress;
  }

  get oximeterSaO2Average(): number {
    return this.oximeter.saO2Average;
  }

  get oximeterPulseAverage(): number {
    return this.oximeter.pulseAverage;
  }

  /** Tenths of a percent. */
  get oximeterPiAverage(): number {
    return this.oximeter.piAverage;
  }

  get oximeterFingerPresent(): boolean {
    return this.oximeter.fingerPresent;
  }

  get oximeterSaO2History(): readonly number[] {
    return this.oximeter.saO2History;
  }

  get oximeterPrHistory(): readonly number[] {
    return this.oximeter.prHistory;
  }

  get oximeterPiHistory(): readonly number[] {
    return this.oximeter.piHistory;
  }

  get oximeterSubscribeOnConnect(): boolean {
    return this.oximeter.subscribeOnConnect;
  }

  set oximeterSubscribeOnConnect(value: boolean) {
    this.oximeter.subscribeOnConnect = value;
  }

  get oximeterCharacteristic(): QualifiedCharacteristic | undefined {
    return this.oximeter.characteristic;
  }

  get oximeterSubscription(): Subscription | undefined {
    return this.oximeter.subscription;
  }

  set oximeterSubscription(subscription: Subscription | undefined) {
    this.oximeter.subscription = subscription;
  }

  // ---- the medication recorder: its link, frames and sync live in its session ----

  /** 0 not connected, 1 connected, 2 under way, 3 synchronising, 4 synchronised. */
  get recorderLinkState(): RecorderLinkWord {
    return this.recorder.linkWord;
  }

  /** "数据同步中..." and the whole per cent done, while the recorder synchronises; "" otherwise. */
  get recorderSyncText(): string {
    return this.recorderLinkState === 3 ? `数据同步中...${syncPercentOf(this.syncRemainingPoints)}%` : '';
  }

  get hardwareVersion(): string {
    return this.recorder.hardwareVersion;
  }

  get softwareVersion(): string {
    return this.recorder.softwareVersion;
  }

  /** The recorder's voice announcements: 0 off. */
  get recorderModeFlag(): number {
    return this.recorder.recorderModeFlag;
  }

  /** The recorder's battery in percent. */
  get recorderStatusByte(): number {
    return this.recorder.recorderStatusByte;
  }

  get deviceLatestIndex(): number {
    return this.recorder.deviceLatestIndex;
  }

  get syncStartIndex(): number {
    return this.recorder.syncStartIndex;
  }

  set syncStartIndex(value: number) {
    this.recorder.syncStartIndex = value;
  }

  get syncRemainingPoints(): number {
    return this.recorder.syncRemainingPoints;
  }

  get lastUploadTime(): string {
    return this.recorder.lastUploadTime;
  }

  get latestFirmwareVersion(): number {
    return this.recorder.latestFirmwareVersion;
  }

  get firmwareChecked(): boolean {
    return this.recorder.firmwareChecked;
  }

  get recordSyncEnabled(): boolean {
    return this.recorder.recordSyncEnabled;
  }

  get indexCheckSuppressed(): boolean {
    return this.recorder.indexCheckSuppressed;
  }

  get bindingPending(): boolean {
    return this.recorder.bindingPending;
  }

  get findCountdown(): number {
    return this.recorder.findCountdown;
  }

  get findButtonLabel(): string {
    return this.recorder.findButtonLabel;
  }

  get findButtonText(): string {
    return this.recorder.findButtonText;
  }

  sendFindDevice(start: boolean): Promise<boolean> {
    return this.recorder.sendFindDevice(start);
  }

  requestRecordsFrom(index: number): Promise<boolean> {
    return this.recorder.requestRecordsFrom(index);
  }

  setRecorderVoice(current: number): Promise<void> {
    return this.recorder.setRecorderVoice(current);
  }

  initialiseRecorder(): Promise<boolean> {
    return this.recorder.initialiseRecorder();
  }

  writeRecordValidity(index: number, recordTime: string, valid: boolean): Promise<void> {
    return this.recorder.writeRecordValidity(index, recordTime, valid);
  }

  writeRecorderAlarms(frame: Uint8Array): Promise<void> {
    return this.recorder.writeRecorderAlarms(frame);
  }

  checkRecorderFirmware(announce = false): Promise<void> {
    return this.recorder.checkRecorderFirmware(announce);
  }

  startFindCountdown(): void {
    this.recorder.startFindCountdown();
  }

  tapFindButton(): void {
    this.recorder.tapFindButton();
  }

  closeFind(): void {
    this.recorder.closeFind();
  }

  /** The recorder's page opened: brought up to date when connected or synchronised. */
  syncOnPageOpen(): void {
    this.recorder.syncOnPageOpen();
  }

  /** The plan's first save after a binding: every record of the recorder is downloaded. */
  startFirstSync(): void {
    this.recorder.startFirstSync();
  }

  /** The open voice dialog, closed by the recorder's answer to a voice frame. */
  setVoiceDialogCloser(close: (() => void) | undefined): void {
    this.voiceDialogCloser = close;
  }

  /** POST "/pat/device-bind" with the versions of the last login: 0 bound, −1 otherwise. */
  bindRecorder(mac: string, name: string): Promise<number> {
    return bindRecorderRequest(
      mac,
      name,
      { hardwareVersion: this.hardwareVersion, softwareVersion: this.softwareVersion },
      this.homeController,
      this.services,
    );
  }

  disconnectRecorder(): Promise<void> {
    return this.recorder.disconnect();
  }

  /** A page's "重新连接": connecting from the tap on, back to 0 if still under way after `waitMs`. */
  reconnectRecorder(waitMs: number): void {
    this.recorder.showReconnectAttempt(waitMs);
    void this.connectDevice('angin', 'mr', this.homeController.recorderMac || 'null');
  }

  /** After the back end unbound the recorder: nothing of it stays on the phone. */
  async unbindRecorder(): Promise<void> {
    const home = this.homeController;
    this.services.settings.remove(SettingKeys.drugMac);
    runInAction(() => {
      home.recorderMac = '';
      home.userRecordIndex = 0;
      this.recorder.syncStartIndex = 0;
    });
    await this.recorder.stopRecorderNotifications();
    this.links.logs.info(recorderLogTexts.unbound, LOG_KIND.mr);
    await this.recorder.disconnect();
    runInAction(() => {
      this.recorderName = '';
      this.recorder.lastUploadTime = '';
    });
  }

  /** The stethoscope counts as connected only when its link state says so. */
  get stethoscopeConnected(): boolean {
    return this.stethoscope.linkStatus === 'connected';
  }

  get stethoscopeLinkState(): StethoscopeLinkState {
    const link = this.stethoscope.linkStatus;
    const state: DeviceConnectionState =
      link === 'connected' ? 'connected' : link === 'connecting' ? 'connecting' : 'disconnected';
    return { name: this.stethoscopeName, state };
  }

  /** The identifier the stethoscope is linked by: iOS's own identifier, else its MAC. */
  get stethoscopeLinkId(): string {
    return this.links.platform === 'ios'
      ? this.homeController.stethoscopeDeviceId
      : this.homeController.stethoscopeMac;
  }

  // ---- the stethoscope: its link and recording live in its session; these are the names the screens read ----

  /** A stethoscope connection the patient started is under way ("连接中..."); the next outcome clears it. */
  get stethoscopeConnecting(): boolean {
    return this.stethoscope.connecting;
  }

  set stethoscopeConnecting(value: boolean) {
    this.stethoscope.connecting = value;
  }

  /** The latest connected or disconnected report of the stethoscope. */
  get connectionUpdate(): ConnectionUpdate {
    return this.stethoscope.connectionUpdate;
  }

  get stethoscopeBattery(): string {
    return this.stethoscope.battery;
  }

  set stethoscopeBattery(value: string) {
    this.stethoscope.battery = value;
  }

  get stethoscopeVolume(): string {
    return this.stethoscope.volume;
  }

  set stethoscopeVolume(value: string) {
    this.stethoscope.volume = value;
  }

  /** 1 lung sounds, any other value heart sounds. */
  get stethoscopeMode(): number {
    return this.stethoscope.soundMode;
  }

  set stethoscopeMode(value: number) {
    this.stethoscope.soundMode = value;
  }

  get stethoscopeHardwareVersion(): string {
    return this.stethoscope.hardwareVersion;
  }

  get stethoscopeSoftwareVersion(): string {
    return this.stethoscope.softwareVersion;
  }

  get channelCount(): number {
    return this.stethoscope.channelCount;
  }

  get standbyValue(): number {
    return this.stethoscope.standbyValue;
  }

  /** Hz; 0 until the stethoscope's information was read. */
  get sampleRate(): number {
    return this.stethoscope.sampleRate;
  }

  get stethoscopeNewFirmware(): string {
    return this.stethoscope.newFirmware;
  }

  /** The local time of the last connection, "yyyy/MM/dd HH:mm". */
  get stethoscopeLinkNote(): string {
    return this.stethoscope.linkNote;
  }

  /**
   * Samples of the chest channel kept so far: a recording is under way while it is above 0. The
   * samples themselves stay in the session's buffer (`stethoscope.hear`), out of observation.
   */
  get audioSamples(): number {
    return this.stethoscope.hearLength >> 1;
  }

  /** Bytes of the ambient channel kept so far. */
  get envBytes(): number {
    return this.stethoscope.env.length;
  }

  /** Sequence numbers after a break in the running recording. */
  get badPackets(): readonly number[] {
    return this.stethoscope.lostSequences;
  }

  /** The chest samples since the previous snapshot, at most every 50 ms, for the live waveform. */
  get waveform(): readonly number[] {
    return this.stethoscope.waveform;
  }

  /** 0 to 1 of the countdown; 1 once it has run out. */
  get recordProgress(): number {
    return this.stethoscope.progress;
  }

  /** Seconds left on the countdown ("还剩20秒"). */
  get dataTicks(): number {
    return this.stethoscope.remainingSeconds;
  }

  get totalSeconds(): number {
    return this.stethoscope.totalSeconds;
  }

  /** Seconds of audio received. */
  get recordSeconds(): number {
    return this.stethoscope.elapsedSeconds;
  }

  /** The packet total the recording announced (700 unless told otherwise). */
  get expectedPacketCount(): number {
    return this.stethoscope.totalPackets;
  }

  get lastPacketIndex(): number {
    return this.stethoscope.lastSequence;
  }

  get previousPacketIndex(): number {
    return this.stethoscope.seenSequence;
  }

  get retryCount(): number {
    return this.stethoscope.retryCount;
  }

  get regenerating(): boolean {
    return this.stethoscope.regenerating;
  }

  get awaitingEnd(): boolean {
    return this.stethoscope.awaitingEnd;
  }

  /** The first audio of the recording may start the countdown (false while a resend runs). */
  get awaitingFirstPacket(): boolean {
    return this.stethoscope.firstStart;
  }

  set awaitingFirstPacket(value: boolean) {
    this.stethoscope.firstStart = value;
  }

  /** A lost link or adapter during this recording is still to be taken up; the countdown screen sets it. */
  get watchDisconnect(): boolean {
    return this.stethoscope.linkWatchArmed;
  }

  set watchDisconnect(value: boolean) {
    this.stethoscope.linkWatchArmed = value;
  }

  /** The countdown's timer, while it runs. */
  get recordWatchdog(): ReturnType<AppServices['clock']['setInterval']> | undefined {
    return this.stethoscope.countdownTimer;
  }

  get audioSubscription(): Subscription | undefined {
    return this.stethoscope.audioSubscription;
  }

  set audioSubscription(subscription: Subscription | undefined) {
    this.stethoscope.audioSubscription = subscription;
  }

  get audioCharacteristic(): QualifiedCharacteristic | undefined {
    return this.stethoscope.audioCharacteristic;
  }

  /** Lung-sound mode; `stethoscopeMode` reads 1 once the stethoscope took the frame. */
  setLungMode(): Promise<void> {
    return this.stethoscope.setLungMode();
  }

  /** Subscribes to the recording's audio (the screen's wake lock off, then on). */
  subscribeAudio(): Promise<void> {
    return this.stethoscope.subscribeAudio();
  }

  clearHearData(): void {
    this.stethoscope.clearHearData();
  }

  /** The start frame: the stethoscope starts recording. */
  startRecording(): Promise<void> {
    return this.stethoscope.startRecording();
  }

  sendEndCommand(marker: EndMarker): Promise<void> {
    return this.stethoscope.sendEndCommand(marker);
  }

  requestResend(): Promise<void> {
    return this.stethoscope.requestResend();
  }

  showRecordingRejectedDialog(kind: RejectedKind = 1): Promise<unknown> {
    return this.stethoscope.showRecordingRejectedDialog(kind);
  }

  /** The stethoscope's link set-up: status notifications, the information packet, the firmware check. */
  startStethoscopeLink(): Promise<void> {
    return this.stethoscope.startStethoscopeLink();
  }

  checkStethoscopeFirmware(): Promise<void> {
    return this.stethoscope.checkStethoscopeFirmware();
  }

  /** Where recordings are taken: the position page hands itself in while open. */
  useRecordingContext(context: RecordingContext): () => void {
    return this.stethoscope.useRecordingContext(context);
  }

  /** The firmware update dialog opens from here when newer stethoscope firmware is offered. */
  setFirmwareOfferHook(hook: ((offer: FirmwareOffer) => void) | undefined): void {
    this.stethoscope.setFirmwareOfferHook(hook);
  }

  /**
   * The home tab's handling of a stethoscope report (after the recording's own step): the result of
   * a connect the patient asked for ("switch", "bind", "startup"), once per attempt, and a
   * disconnection while a resend runs.
   */
  onConnectionUpdate(update: ConnectionUpdate = this.connectionUpdate): void {
    // The start-up report is the outcome of no attempt: a connect under way keeps its purpose.
    if (update === START_UPDATE) return;
    this.stethoscope.onLinkLossDuringRecording(update);
    const { ui } = this.services;
    const logs = this.links.logs;
    const mac = this.homeController.stethoscopeMac;
    const purpose = this.connectPurpose;
    const storeMac = (): void => {
      if (mac) this.services.settings.write(SettingKeys.macAddress, mac);
    };
    if (update.state === 'connected' && !this.searchMonitor.scanInProgress) {
      if (!this.firstConnect) return;
      this.firstConnect = false;
      if (purpose === 'switch') {
        ui.dismissLoading();
        ui.toast(connectResultTexts.switched);
        storeMac();
        logs.info(connectResultTexts.switchedLog(mac), LOG_KIND.sm);
        this.connectPurpose = 'startup';
      } else if (purpose === 'bind') {
        ui.dismissLoading();
        storeMac();
        this.connectPurpose = 'startup';
      } else if (purpose === 'startup') {
        ui.dismissLoading();
        storeMac();
      }
      // The information packet is read by the link's own set-up, started with its connected report.
      return;
    }
    if (update.state === 'disconnected') {
      this.stethoscope.onDisconnectedWhileResending();
      ui.dismissLoading();
      if (purpose === 'switch') {
        logs.error(connectResultTexts.switchFailedLog(mac), LOG_KIND.sm);
        ui.toast(connectResultTexts.switchFailed);
      } else if (purpose === 'bind') {
        logs.error(connectResultTexts.bindFailedLog(mac), LOG_KIND.sm);
      }
      this.connectPurpose = 'startup';
      return;
    }
    ui.dismissLoading();
    if (!update.failure) return;
    if (purpose === 'switch') {
      logs.error(connectResultTexts.switchFailedShortLog(mac), LOG_KIND.sm);
      ui.toast(connectResultTexts.switchFailed);
    } else if (purpose === 'bind') {
      logs.error(connectResultTexts.bindFailedShortLog(mac), LOG_KIND.sm);
      ui.toast(connectResultTexts.bindFailed);
    }
    this.connectPurpose = 'startup';
  }

  /** The recording's side of the adapter status (the home tab's adapter watch calls this). */
  onAdapterStatus(status: BleStatus): void {
    this.stethoscope.onAdapterStatus(status);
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
    if (kind === 'mr') {
      this.quietRecorderAttempt = false;
      // A recorder picked to bind ("s"): no sync until it is bound and its plan saved.
      if (purpose === 'bind' && followUp === 's') this.recorder.beginBinding();
    }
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
        this.services.settings.remove(SettingKeys.macAddress);
        home.stethoscopeMac = '';
      }
      this.stethoscopeBattery = '0';
      this.stethoscopeVolume = '0';
      this.stethoscopeMode = 0;
    });
  }

  /**
   * The stethoscope link dropped under a recording screen: "退出听诊" or "重新连接". One at a time: a
   * reconnect that fails again, or a second report of the same loss, gets the dialog already open.
   */
  showLinkLostDialog(message?: string): Promise<unknown> {
    if (this.linkLostDialog) return this.linkLostDialog;
    const shown = showLinkLostDialog(this, this.services, message).finally(() => {
      if (this.linkLostDialog === shown) this.linkLostDialog = undefined;
    });
    this.linkLostDialog = shown;
    return shown;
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
    this.quietRecorderAttempt = true;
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
  closeAudioStream(): Promise<void> {
    return this.stethoscope.closeHear();
  }

  // ---- the live monitor's mute, the recording screen's button ----

  /** The phone's live playback of the chest channel is muted: so at first, and kept between recordings. */
  audioMuted = true;

  /** Mutes or unmutes the live playback; the monitor answers the new state, no answer changes nothing. */
  async toggleMute(): Promise<void> {
    const muted = await this.services.platform.audioMonitor.toggleAudioMute();
    if (muted !== undefined) runInAction(() => (this.audioMuted = muted));
  }

  /** Stops the oximeter's notifications, when there are any. The reference stays. */
  closeOximeterStream(): Promise<void> {
    return this.oximeter.cancelOximeterNotifications();
  }

  /** Stops and forgets the recorder's notifications: a new recorder link must not feed the old handler. */
  closeRecorderStream(): Promise<void> {
    return this.recorder.stopRecorderNotifications();
  }

  /** The home controller as the recorder's link reads and writes it. */
  private recorderHome(): { recorderMac: string; userRecordIndex: number } {
    const home = this.homeController;
    return {
      get recorderMac() {
        return home.recorderMac;
      },
      get userRecordIndex() {
        return home.userRecordIndex ?? 0;
      },
      set userRecordIndex(value: number) {
        home.userRecordIndex = value;
      },
    };
  }

  /** The binding dialog, once per binding, after the first frame of its link. */
  private showBindingDialog(): void {
    if (this.bindingDialog) return;
    const handle = showBindingDialog(this, this.services);
    this.bindingDialog = handle;
    void handle.closed.then(() => {
      if (this.bindingDialog === handle) this.bindingDialog = undefined;
    });
  }

  /** A link that went, or an attempt the patient started that failed: "连接失败". */
  private onRecorderStatus({ from, to, deviceId, reason }: LinkStatusChange): void {
    runInAction(() => (this.recorderStatus = to));
    const lost = from === 'connected' && to === 'lost';
    const failed =
      from === 'connecting' && to === 'idle' && reason !== 'disconnect' && !this.quietRecorderAttempt;
    if (to === 'connected' || to === 'idle' || to === 'lost') this.quietRecorderAttempt = false;
    if (!lost && !failed) return;
    this.links.logs.console(`ConnectionState for device ${deviceId} : disconnected,${reason ?? ''}`);
    this.services.ui.dismissLoading();
    this.services.ui.toast(recorderTexts.connectFailed);
  }

  // ---- internals ----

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
        if (!ios) this.recorder.firmwareChecked = false;
        await this.pause();
        if (this.scope.closed) return;
        if (ios) this.recorder.firmwareChecked = false;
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
        this.recorder.firmwareChecked = false;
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
              // A binding made on another phone left no name here: the model is known once seen.
              if (!home.oximeterName && match.device.name) {
                home.oximeterName = match.device.name;
                this.services.settings.write(SettingKeys.oxyName, match.device.name);
              }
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
            this.services.settings.write(SettingKeys.macAddress, match.mac);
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
