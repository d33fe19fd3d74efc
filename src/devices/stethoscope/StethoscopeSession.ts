import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { AppServices, TimerId } from '../../core/app/services';
import { SettingKeys } from '../../core/app/settings';
import { formatNow } from '../../core/text/dateTexts';
import type {
  BleError,
  BleFailure,
  QualifiedCharacteristic,
  Subscription,
} from '../../platform/ble/BleCentral';
import { GattError } from '../ble/GattQueue';
import { LOG_KIND } from '../ble/linkProfile';
import { shownLinkOf, type ShownLink } from '../ble/shownLink';
import {
  LinkSession,
  type LinkSessionDeps,
  type LinkStatus,
  type LinkStatusChange,
} from '../ble/LinkSession';
import { fetchStethoscopeFirmwareInfo, firmwareOfferOf, type FirmwareOffer } from './firmware';
import {
  classifyAudioNotification,
  decodeInformationPacket,
  decodeStatusNotification,
  DEFAULT_TOTAL_PACKETS,
  encodeEndCommand,
  encodeLungMode,
  encodeResendRequest,
  encodeStartRecording,
  findSequenceBreaks,
  INTERRUPTED_END_MARKER,
  isNormalEnd,
  LUNG_MODE,
  PACKET_MS,
  packetSeconds,
  STETHOSCOPE_AUDIO,
  STETHOSCOPE_COMMAND,
  STETHOSCOPE_STATUS,
  stethoscopeLink,
  trailerAt,
  type EndMarker,
  type StethoscopeInformation,
} from './protocol';
import {
  tooShort,
  type KeptRecording,
  type KeptRecordingHandler,
  type RecordingClocks,
  type RecordingContext,
  type StethoscopeStatus,
} from './recording';
import {
  noRecordingScreens,
  outcomeLine,
  recordingMove,
  type RecordingEvent,
  type RecordingFailure,
  type RecordingOutcome,
  type RecordingScreens,
  type RecordingState,
} from './recordingMachine';
import { showRecordingRejectedDialog, type RejectedKind } from './RecordingRejectedDialog';
import { ChannelBuffer, WaveformFeed } from './sampleBuffers';
import { linkTexts, recordingTexts } from './texts';

/** A connection-state report of the stethoscope, as the home tab hears it. */
export interface ConnectionUpdate {
  deviceId: string;
  state: 'connecting' | 'connected' | 'disconnecting' | 'disconnected';
  failure?: BleFailure;
}

/** What the session was connected as before its first report. */
export const START_UPDATE: ConnectionUpdate = { deviceId: 'Unknown device', state: 'disconnected' };

/** After a connected report, the link set-up starts this much later, and reads this much later again. */
export const LINK_START_DELAY_MS = 1000;
export const LINK_READ_DELAY_MS = 500;
/** The countdown's tick. */
export const COUNTDOWN_TICK_MS = 50;
const TICKS_PER_SECOND = 1000 / COUNTDOWN_TICK_MS;
/** After the countdown reached 0: the end may still come this late before the watchdog looks. */
export const END_GRACE_MS = 300;
/** Then it waits this long under "处理中" for the end before it gives the recording up. */
export const END_WATCHDOG_MS = 35_000;
/** Between taking up an end or a loss and acting on it. */
export const END_SETTLE_MS = 200;

export interface StethoscopeSessionOptions {
  services: Pick<AppServices, 'ui' | 'platform' | 'api' | 'log' | 'settings'>;
  /** Whether the phone's Bluetooth is on: a link lost to the adapter is its handler's to take up. */
  bluetoothOn?(): boolean;
}

/**
 * The stethoscope: its link, kept current once up (status notifications, the information packet,
 * the firmware check), and the recording, a state machine whose states join the link's status
 * (`state`: 'recording', 'resending', 'ending' while the link is up). One recording runs from the
 * start frame through the audio (split into two channels, checked for continuity, resent up to
 * three times) to the end marker or a loss, and is handed, when kept, to the upload the app wires
 * in. Every GATT call goes through the link's queue and every wait through the clock.
 */
export class StethoscopeSession extends LinkSession {
  // ---- the link ----
  /** The link's status, watched. */
  linkStatus: LinkStatus = 'idle';
  /** Where the recording stands; moved only by `moveRecording`. */
  recording: RecordingState = 'none';
  /** What the last recording came to, until the next one starts. */
  lastOutcome: RecordingOutcome | undefined = undefined;
  /** A connection the patient started is under way ("连接中..."); the next outcome clears it. */
  connecting = false;
  /** The latest connected or disconnected report. */
  connectionUpdate: ConnectionUpdate = START_UPDATE;
  battery = '0';
  volume = '0';
  /** 1 lung sounds, any other value heart sounds. */
  soundMode = 0;
  hardwareVersion = '';
  softwareVersion = '';
  /** Channel count the stethoscope reports. */
  channelCount = 0;
  /** Standby value the stethoscope reports. */
  standbyValue = 0;
  /** Hz: 4000, 8000 or 16000; 0 until the information packet was read. */
  sampleRate = 0;
  /** "V" and the offered version, once newer firmware is offered. */
  newFirmware = '';
  /** The local time of the last connection, "yyyy/MM/dd HH:mm". */
  linkNote = '';
  /** The phone's live playback of the chest channel is muted: so at first, and kept between recordings. */
  audioMuted = true;

  // ---- the recording, watched ----
  totalSeconds = 0;
  remainingSeconds = 0;
  /** 0 to 1 of the countdown done. */
  progress = 0;
  /** The chest samples since the previous snapshot, as the live waveform appends them; at most every 50 ms. */
  waveform: readonly number[] = [];
  /** Bytes of the chest channel kept so far: a recording is under way while it is above 0. */
  hearLength = 0;

  // ---- the recording, plain ----
  elapsedSeconds = 0;
  totalPackets = DEFAULT_TOTAL_PACKETS;
  lastSequence = 0;
  seenSequence = 0;
  lostSequences: number[] = [];
  retryCount = 0;
  /** The first audio may start the countdown; false during a resend. */
  firstStart = true;
  /** A loss of the adapter or of the link in this recording is still to be taken up. */
  linkWatchArmed = true;
  audioSubscription: Subscription | undefined = undefined;
  audioCharacteristic: QualifiedCharacteristic | undefined = undefined;

  readonly hear = new ChannelBuffer();
  readonly env = new ChannelBuffer();
  private readonly feed: WaveformFeed;
  /** The countdown's periodic timer, while it runs. */
  countdownTimer: TimerId | undefined;
  private watchdogTimer: TimerId | undefined;
  private watchdogLoading = false;
  private startLinkTimer: TimerId | undefined;
  private statusSubscription: Subscription | undefined;
  private readonly pending = new Set<TimerId>();
  private context: RecordingContext | undefined;
  private keptHandler: KeptRecordingHandler | undefined;
  private firmwareOfferHook: ((offer: FirmwareOffer) => void) | undefined;
  private readonly options: StethoscopeSessionOptions;
  private readonly services: StethoscopeSessionOptions['services'];
  private screens: RecordingScreens = noRecordingScreens;
  private readonly outcomeListeners = new Set<(outcome: RecordingOutcome) => void>();

  constructor(deps: LinkSessionDeps, options: StethoscopeSessionOptions) {
    super(stethoscopeLink, deps);
    this.options = options;
    this.services = options.services;
    this.feed = new WaveformFeed(deps.clock, (points) => runInAction(() => (this.waveform = points)));
    makeObservable<
      StethoscopeSession,
      'applyInformation' | 'onStatusNotification' | 'tick' | 'resetRecording'
    >(this, {
      linkStatus: observable,
      recording: observable,
      lastOutcome: observable.ref,
      connecting: observable,
      connectionUpdate: observable.ref,
      battery: observable,
      volume: observable,
      soundMode: observable,
      hardwareVersion: observable,
      softwareVersion: observable,
      channelCount: observable,
      standbyValue: observable,
      sampleRate: observable,
      newFirmware: observable,
      linkNote: observable,
      audioMuted: observable,
      audioSamples: computed,
      forgetFigures: action,
      totalSeconds: observable,
      remainingSeconds: observable,
      progress: observable,
      waveform: observable.ref,
      hearLength: observable,
      state: computed,
      awaitingEnd: computed,
      regenerating: computed,
      clearHearData: action,
      onAudioNotification: action,
      applyInformation: action,
      onStatusNotification: action,
      tick: action,
      resetRecording: action,
    });
    // First of the listeners: the façade and the screens see the report already handled.
    this.onStatus((change) => this.onLinkMove(change));
  }

  // ---- what is read ----

  /** The link's status, or while the link is up and a recording runs, the recording's. */
  get state(): StethoscopeStatus {
    return this.linkStatus === 'connected' && this.recording !== 'none' ? this.recording : this.linkStatus;
  }

  /** The link as a page shows it; a recording under way reads as connected. */
  get shownLink(): ShownLink {
    return shownLinkOf(this.linkStatus);
  }

  /**
   * Samples of the chest channel kept so far: a recording is under way while it is above 0. The
   * samples themselves stay in the buffer (`hear`), out of observation.
   */
  get audioSamples(): number {
    return this.hearLength >> 1;
  }

  /** The end of this recording has not been taken up yet. */
  get awaitingEnd(): boolean {
    return this.recording !== 'ending';
  }

  /** The stethoscope is sending the recording again. */
  get regenerating(): boolean {
    return this.recording === 'resending';
  }

  /** The countdown's periodic timer runs. */
  get countdownRunning(): boolean {
    return this.countdownTimer !== undefined;
  }

  private get clocks(): RecordingClocks {
    return { elapsedSeconds: this.elapsedSeconds, remainingSeconds: this.remainingSeconds };
  }

  /** The recording screen the patient is on, as the screens answer. */
  private get screen(): ReturnType<RecordingScreens['current']> {
    return this.screens.current();
  }

  // ---- the recording's moves and outcomes ----

  /**
   * The one place the recording moves: an event the table has no move for is ignored, and every
   * move, taken or ignored, leaves a trace line.
   */
  private moveRecording(event: RecordingEvent, reason = ''): boolean {
    const from = this.recording;
    const to = recordingMove(from, event);
    const why = reason ? ` (${reason})` : '';
    if (to === undefined) {
      this.deps.logs.ble(`stethoscope recording: ignored ${event} in ${from}${why}`);
      return false;
    }
    runInAction(() => (this.recording = to));
    this.deps.logs.ble(`stethoscope recording: ${from} -> ${to} on ${event}${why}`);
    return true;
  }

  /** Hears what each recording comes to; the screens go where it leads. */
  onOutcome(listener: (outcome: RecordingOutcome) => void): () => void {
    this.outcomeListeners.add(listener);
    return () => this.outcomeListeners.delete(listener);
  }

  /** Reports one outcome, with its trace line. */
  private report(outcome: RecordingOutcome): void {
    runInAction(() => (this.lastOutcome = outcome));
    this.deps.logs.ble(outcomeLine(outcome));
    for (const listener of [...this.outcomeListeners]) listener(outcome);
  }

  // ---- what the app wires in ----

  /** Where recordings are taken (the position page); what it gives goes with each upload. */
  useRecordingContext(context: RecordingContext): () => void {
    this.context = context;
    return () => {
      if (this.context === context) this.context = undefined;
    };
  }

  /** Who takes kept recordings: the filter, the WAV files and the upload. */
  setKeptRecordingHandler(handler: KeptRecordingHandler | undefined): void {
    this.keptHandler = handler;
  }

  /** Which recording screen the patient is on: the auscultation screens answer it. */
  setRecordingScreens(screens: RecordingScreens): void {
    this.screens = screens;
  }

  /** Called when newer firmware is offered; the firmware update dialog is opened from here. */
  setFirmwareOfferHook(hook: ((offer: FirmwareOffer) => void) | undefined): void {
    this.firmwareOfferHook = hook;
  }

  // ---- the link ----

  /** One report of the link: the word the screens read moves, then the report is handled. */
  private onLinkMove(change: LinkStatusChange): void {
    const { from, to } = change;
    runInAction(() => {
      this.linkStatus = to;
      // The patient's attempt ends with its outcome; a search or a connect is not one yet.
      if (to === 'idle' || to === 'lost') this.connecting = false;
    });
    // The failure of this move, when the link or the attempt ended without this side asking.
    const failure = this.lastFailure?.message === change.reason ? this.lastFailure : undefined;
    const report = (state: ConnectionUpdate['state']): void =>
      this.handleStethoscopeConnectionState(
        state === 'disconnected' && failure
          ? { deviceId: change.deviceId, state, failure }
          : { deviceId: change.deviceId, state },
      );
    const linkEnded = from === 'connected' || (from === 'connecting' && to !== 'connected');
    // A link let go for another device ends without the session's own end hook.
    if (from === 'connected') this.endLinkSetUp();
    if (linkEnded) report('disconnected');
    if (to === 'connecting') report('connecting');
    if (to === 'connected') report('connected');
  }

  /**
   * Handles one report: connecting, connected or disconnected. Only connected and disconnected
   * reports are published to the home tab (`connectionUpdate`).
   */
  handleStethoscopeConnectionState(update: ConnectionUpdate): void {
    const { ui } = this.services;
    ui.dismissLoading();
    switch (update.state) {
      case 'connected':
        this.onConnectedReport();
        break;
      case 'disconnected':
        this.onDisconnectedReport(update);
        break;
      case 'connecting':
      case 'disconnecting':
        return;
    }
    runInAction(() => (this.connectionUpdate = update));
  }

  /** The connect call failed. */
  handleStethoscopeConnectError(error: unknown): void {
    this.services.ui.dismissLoading();
    this.deps.logs.error(linkTexts.connectError, LOG_KIND.sm);
    this.services.log.error(
      linkTexts.errorLine(this.deviceId, error instanceof Error ? error.message : String(error)),
    );
  }

  protected override onConnectError(error: BleError): void {
    this.handleStethoscopeConnectError(error);
  }

  protected override onLinkEnded(): void {
    this.endLinkSetUp();
  }

  /** The set-up of the link that ended goes with it. */
  private endLinkSetUp(): void {
    this.deps.clock.clearTimeout(this.startLinkTimer);
    this.startLinkTimer = undefined;
    // The status notifications of this link end with it; the next link subscribes anew.
    const subscription = this.statusSubscription;
    this.statusSubscription = undefined;
    void subscription?.cancel().catch(() => undefined);
  }

  private onConnectedReport(): void {
    const { ui } = this.services;
    if (this.connecting) {
      runInAction(() => (this.connecting = false));
      ui.dismissLoading();
      this.report({ kind: 'reconnected' });
    }
    const note = formatNow(linkTexts.linkNotePattern, new Date(this.deps.clock.now()));
    runInAction(() => (this.linkNote = note));
    this.deps.clock.clearTimeout(this.startLinkTimer);
    this.startLinkTimer = this.deps.clock.setTimeout(() => {
      this.startLinkTimer = undefined;
      void this.startStethoscopeLink();
    }, LINK_START_DELAY_MS);
    this.services.log.info(note);
  }

  private onDisconnectedReport(update: ConnectionUpdate): void {
    const logs = this.deps.logs;
    this.services.log.info(linkTexts.disconnected);
    logs.error(linkTexts.connectFailed, LOG_KIND.sm);
    const screen = this.screen;
    if (screen === 'positions') {
      this.report({ kind: 'lost' });
    } else if (screen === 'recording' && !this.lostToAdapter(update)) {
      // Under 10 s (by the screen's own rule) the recording is given up at once.
      const beforeAnyEnd = this.recording === 'none' || this.recording === 'recording';
      if (beforeAnyEnd && tooShort.atLinkLossOnScreen(this.clocks)) {
        this.stopCountdown();
        if (this.linkWatchArmed) {
          this.linkWatchArmed = false;
          this.report({ kind: 'lost', message: recordingTexts.shortOnLinkLoss });
        }
      }
    }
    this.services.log.error(
      linkTexts.stateLine(update.deviceId, update.state, update.failure?.message ?? ''),
    );
    // Long enough: the audio so far is kept (the home tab's update runs this too; it acts once).
    this.onLinkLossDuringRecording(update);
  }

  /** Bluetooth went off: the adapter's handler takes the recording up, with its own rule. */
  private lostToAdapter(update: ConnectionUpdate): boolean {
    return update.failure?.kind === 'unavailable' || this.options.bluetoothOn?.() === false;
  }

  /**
   * After a connected report: 500 ms later the status notifications are switched on and, unless a
   * recording's audio is subscribed, the information packet is read, then the firmware checked.
   */
  async startStethoscopeLink(): Promise<void> {
    await this.wait(LINK_READ_DELAY_MS);
    const gatt = this.gatt;
    if (!gatt || this.linkStatus !== 'connected') return;
    await this.enableStethoscopeNotify();
    if (this.audioCharacteristic) return;
    let packet: Uint8Array;
    try {
      packet = await gatt.read(STETHOSCOPE_STATUS);
    } catch {
      this.deps.logs.error(linkTexts.readFailed, LOG_KIND.sm);
      return;
    }
    const information = decodeInformationPacket(packet);
    if (information) this.applyInformation(information);
    this.deps.logs.console(`information: ${Array.from(packet).join(',')}`);
    await this.checkStethoscopeFirmware();
  }

  /** Subscribes to the status reports; the link's earlier subscription goes first. */
  async enableStethoscopeNotify(): Promise<void> {
    const gatt = this.gatt;
    if (!gatt) return;
    this.deps.logs.info(linkTexts.notifyOn, LOG_KIND.sm);
    const previous = this.statusSubscription;
    this.statusSubscription = undefined;
    await previous?.cancel().catch(() => undefined);
    try {
      const subscription = await gatt.subscribe(STETHOSCOPE_STATUS, (value) =>
        this.onStatusNotification(value),
      );
      // The link went (or another subscription came) while this one was being made.
      if (this.gatt !== gatt || this.statusSubscription) await subscription.cancel();
      else this.statusSubscription = subscription;
    } catch {
      this.deps.logs.error(linkTexts.notifyFailed, LOG_KIND.sm);
    }
  }

  /** Asks the back end for newer firmware of the software version read; an offer goes to the hook. */
  async checkStethoscopeFirmware(): Promise<void> {
    const version = this.softwareVersion;
    if (version === '') return;
    const answer = await fetchStethoscopeFirmwareInfo(this.services.api, version);
    this.deps.logs.console(`firmware: ${JSON.stringify(answer ?? null)}`);
    const offer = firmwareOfferOf(answer);
    if (!offer) return;
    runInAction(() => (this.newFirmware = offer.versionText));
    this.firmwareOfferHook?.(offer);
  }

  private onStatusNotification(value: Uint8Array): void {
    const report = decodeStatusNotification(value);
    if (!report) return;
    this.soundMode = report.soundMode;
    this.deps.logs.info(
      report.soundMode === LUNG_MODE ? linkTexts.lungModeNotified : linkTexts.heartModeNotified,
      LOG_KIND.sm,
    );
    this.volume = report.volume;
  }

  private applyInformation(information: StethoscopeInformation): void {
    this.battery = information.battery;
    this.services.settings.write(SettingKeys.powerInt, information.battery);
    const details = information.details;
    if (!details) return;
    this.hardwareVersion = details.hardwareVersion;
    this.softwareVersion = details.softwareVersion;
    this.deps.logs.info(linkTexts.readOk(details.hardwareVersion, details.softwareVersion), LOG_KIND.sm);
    this.soundMode = details.soundMode;
    this.volume = details.volume;
    this.totalSeconds = details.totalSeconds;
    this.sampleRate = details.sampleRate;
    this.channelCount = details.channelCount;
    this.standbyValue = details.standby;
  }

  /** A stethoscope let go: what was read of it goes too. */
  forgetFigures(): void {
    this.battery = '0';
    this.volume = '0';
    this.soundMode = 0;
  }

  /** Mutes or unmutes the live playback; the monitor answers the new state, no answer changes nothing. */
  async toggleMute(): Promise<void> {
    const muted = await this.services.platform.audioMonitor.toggleAudioMute();
    if (muted !== undefined) runInAction(() => (this.audioMuted = muted));
  }

  // ---- commands ----

  private async writeCommand(frame: Uint8Array): Promise<void> {
    const gatt = this.gatt;
    if (!gatt) throw new GattError('disconnected', 'stethoscope not connected');
    await gatt.write(STETHOSCOPE_COMMAND, frame);
  }

  /** The start frame; the recording is under way from here. A refused write only is logged. */
  async startRecording(): Promise<void> {
    this.moveRecording('start');
    runInAction(() => {
      this.lastOutcome = undefined;
      // What was received belongs to the last recording; this one starts with none.
      this.elapsedSeconds = 0;
    });
    this.deps.logs.info(recordingTexts.startCommand, LOG_KIND.sm);
    try {
      await this.writeCommand(encodeStartRecording());
    } catch (error) {
      this.services.log.warning('start frame not written', error);
    }
  }

  /** The end frame with the recording's end marker; a failed write is the caller's to handle. */
  async sendEndCommand(marker: EndMarker): Promise<void> {
    this.deps.logs.info(recordingTexts.endCommand, LOG_KIND.sm);
    await this.writeCommand(encodeEndCommand(marker));
  }

  /** Lung-sound mode; the mode reads 1 only once the stethoscope has taken the frame. */
  async setLungMode(): Promise<void> {
    try {
      await this.writeCommand(encodeLungMode());
      runInAction(() => (this.soundMode = LUNG_MODE));
    } catch (error) {
      this.services.log.warning('lung mode not written', error);
    }
  }

  /**
   * Asks for the whole recording again (always packets 1 to 700): the buffers are emptied, and the
   * resent audio comes through the same subscription, in 2-packet batches.
   */
  async requestResend(): Promise<void> {
    if (!this.moveRecording('resend')) return;
    runInAction(() => {
      this.firstStart = false;
      this.resetRecording();
    });
    try {
      await this.writeCommand(encodeResendRequest());
    } catch (error) {
      this.services.log.warning('resend frame not written', error);
      // The patient would wait under the resend notice for audio that never comes.
      this.abandon('resendCommand');
      return;
    }
    // A resend has no countdown: it gets the time of a whole recording and the watchdog's time.
    this.armWatchdog(this.totalPackets * PACKET_MS + END_GRACE_MS + END_WATCHDOG_MS);
  }

  // ---- the recording ----

  /** Resets the recording state (the retry count, the flags of a loss and the subscription stay). */
  clearHearData(): void {
    this.resetRecording();
    if (this.recording !== 'none') this.moveRecording('clear');
    this.firstStart = true;
    this.audioCharacteristic = undefined;
    // A cleared recording has no countdown and no watchdog left to end a later one.
    this.stopCountdown();
  }

  private resetRecording(): void {
    this.progress = 0;
    this.remainingSeconds = 0;
    this.waveform = [];
    this.feed.reset();
    this.hear.clear();
    this.env.clear();
    this.hearLength = 0;
    this.lastSequence = 0;
    this.seenSequence = 0;
    this.lostSequences = [];
  }

  /**
   * Subscribes to the audio: the screen's wake lock is switched off and on again first, so it holds
   * from here on. A subscription left from before goes first.
   */
  async subscribeAudio(): Promise<void> {
    const { wakeLock } = this.services.platform;
    try {
      await wakeLock.disable();
      await wakeLock.enable();
    } catch (error) {
      this.services.log.warning('wake lock not taken', error);
    }
    const logs = this.deps.logs;
    logs.info(recordingTexts.audioOn, LOG_KIND.sm);
    const gatt = this.gatt;
    this.audioCharacteristic = { ...STETHOSCOPE_AUDIO, deviceId: this.deviceId };
    const previous = this.audioSubscription;
    this.audioSubscription = undefined;
    await previous?.cancel().catch(() => undefined);
    if (!gatt) {
      logs.error(recordingTexts.audioFailed, LOG_KIND.sm);
      return;
    }
    try {
      this.audioSubscription = await gatt.subscribe(STETHOSCOPE_AUDIO, (value) =>
        this.onAudioNotification(value),
      );
    } catch {
      logs.error(recordingTexts.audioFailed, LOG_KIND.sm);
    }
  }

  /**
   * Stops the audio, when subscribed (the reference stays, as the recording screen's close expects).
   * A watchdog of this recording goes with the screen.
   */
  async closeHear(): Promise<void> {
    this.cancelWatchdog(true);
    const subscription = this.audioSubscription;
    if (!subscription) return;
    await subscription.cancel();
  }

  /** One notification of the audio characteristic. */
  onAudioNotification(value: Uint8Array): void {
    const n = value.length;
    if (n === 2) {
      this.onEndMarker([value[0], value[1]]);
      return;
    }
    if (n < 2) return;
    if (this.hearLength === 0) this.onFirstAudio();
    const audio = classifyAudioNotification(value, this.regenerating);
    if (audio.kind === 'ignored' || audio.kind === 'end') return;
    const trailer = trailerAt(value, n - 4)!;
    const sequence = trailer.sequence;
    this.totalPackets = trailer.total;
    let chest: Uint8Array | undefined;
    let ambient: Uint8Array | undefined;
    switch (audio.kind) {
      case 'countData':
        this.deps.logs.info(recordingTexts.countData(Array.from(audio.trailers).join(',')), LOG_KIND.sm);
        this.checkContinuity(audio.trailers);
        break;
      case 'batch':
        chest = audio.chest;
        ambient = audio.ambient;
        this.checkContinuity(audio.trailers);
        break;
      case 'other':
        chest = audio.chest;
        ambient = audio.ambient;
        this.deps.logs.console(`other:${n},${chest.length},${ambient.length}`);
        break;
    }
    if (sequence <= 10 && this.firstStart) {
      this.totalSeconds = packetSeconds(this.totalPackets);
      this.remainingSeconds = this.totalSeconds - 1;
      this.startCountdown();
    }
    this.elapsedSeconds = packetSeconds(sequence);
    if (this.lastSequence < sequence && chest && ambient) {
      this.hear.append(chest);
      this.env.append(ambient);
      this.hearLength = this.hear.length;
    }
    this.lastSequence = sequence;
    if (chest) this.feed.push(chest);
  }

  /** The first audio of a recording; one that finds the result screen open closes it. */
  private onFirstAudio(): void {
    if (this.screen === 'result') {
      this.report({ kind: 'restarted' });
      this.clearHearData();
      void this.closeHear();
    }
    this.deps.logs.info(recordingTexts.started, LOG_KIND.sm);
    if (this.recording === 'none') this.moveRecording('audio');
  }

  /** Each run of trailers: every break in the sequence numbers is noted. */
  checkContinuity(trailers: Uint8Array): void {
    const { seenSequence, breaks } = findSequenceBreaks(trailers, this.seenSequence);
    this.seenSequence = seenSequence;
    if (breaks.length > 0) this.lostSequences.push(...breaks);
  }

  private onEndMarker(marker: EndMarker): void {
    const hex = marker.map((byte) => byte.toString(16)).join('');
    this.deps.logs.info(recordingTexts.endMarker(hex, this.lastSequence), LOG_KIND.sm);
    this.feed.reset();
    this.waveform = [];
    if (tooShort.atEndMarker(this.clocks)) {
      this.stopCountdown();
      void this.showRecordingRejectedDialog(0);
      return;
    }
    const underWay = this.recording === 'recording' || this.recording === 'resending';
    if (!underWay || this.screen !== 'recording') return;
    this.takeEnd('end marker');
    this.services.ui.showLoading(recordingTexts.processing);
    this.later(END_SETTLE_MS, () => void this.verifyRecording(marker));
  }

  /** After the end: the recording passes, is asked for again (up to three times), or is given up. */
  async verifyRecording(marker: EndMarker): Promise<void> {
    const lost = this.lostSequences;
    const incomplete = lost.length > 0 || (isNormalEnd(marker) && this.seenSequence !== this.totalPackets);
    if (incomplete) {
      if (this.retryCount < 3) await this.resend();
      else this.giveUp();
      return;
    }
    runInAction(() => (this.retryCount = 0));
    this.services.ui.dismissLoading();
    this.deps.logs.info(recordingTexts.verified, LOG_KIND.sm);
    await this.finishRecording(marker);
  }

  private async resend(): Promise<void> {
    this.retryCount += 1;
    this.services.ui.showLoading(recordingTexts.resending);
    this.deps.logs.info(recordingTexts.problem(this.lostSequences), LOG_KIND.sm);
    this.lostSequences = [];
    this.stopCountdown();
    await this.requestResend();
  }

  private giveUp(): void {
    this.retryCount = 0;
    const { ui } = this.services;
    ui.dismissLoading();
    ui.toast(recordingTexts.dataError);
    this.clearHearData();
    this.report({ kind: 'failed', reason: 'dataError' });
  }

  /** The recording is over without a result: "听诊失败，请重新听诊！", and the screens take it from there. */
  private abandon(reason: RecordingFailure): void {
    const { ui } = this.services;
    ui.dismissLoading();
    ui.toast(recordingTexts.failed);
    this.clearHearData();
    this.report({ kind: 'failed', reason });
  }

  /**
   * Finishes a kept recording: the end frame (unless the link is gone), then the upload, fed with
   * both channels as received. A refused end frame gives the recording up rather than leave the
   * patient on a screen that can no longer be left.
   */
  async finishRecording(marker: EndMarker, sendEnd = true): Promise<void> {
    if (sendEnd) {
      try {
        await this.sendEndCommand(marker);
      } catch (error) {
        this.services.log.warning('end frame not written', error);
        this.abandon('endCommand');
        return;
      }
    }
    runInAction(() => (this.remainingSeconds = 0));
    const handler = this.keptHandler;
    if (!handler) {
      this.services.log.warning('no upload for the kept recording');
      this.services.ui.dismissLoading();
      this.clearHearData();
      return;
    }
    const recording: KeptRecording = {
      hear: this.hear.copy(),
      env: this.env.copy(),
      sampleRate: this.sampleRate,
      soundMode: this.soundMode,
      durationSeconds: this.elapsedSeconds,
      position: this.context?.position() ?? '',
      facing: this.context?.facing() ?? '',
    };
    const outcome = await handler.upload(recording);
    this.clearHearData();
    if (outcome.kind === 'uploaded') {
      this.deps.logs.info(recordingTexts.uploaded(outcome.recordId), LOG_KIND.sm);
      this.report({ kind: 'ended', audioType: outcome.audioType, recordId: outcome.recordId });
    } else {
      handler.showFailure(outcome);
      this.report({ kind: 'uploadFailed', message: outcome.message });
    }
  }

  /**
   * Kind 1 (the default): packets were lost; kind 0: under 10 seconds. The outcome follows the
   * patient's tap on its button, and the recording is cleared after it.
   */
  showRecordingRejectedDialog(kind: RejectedKind = 1): Promise<unknown> {
    return showRecordingRejectedDialog(this.services, kind, () => {
      this.report({ kind: 'rejected', reason: kind === 0 ? 'short' : 'lost' });
      this.clearHearData();
    });
  }

  // ---- the countdown and its watchdog ----

  /** The 50 ms countdown the recording screen shows; one that runs is cancelled first. */
  startCountdown(): void {
    this.stopCountdown();
    let tick = 0;
    this.countdownTimer = this.deps.clock.setInterval(() => this.tick(++tick), COUNTDOWN_TICK_MS);
  }

  private tick(n: number): void {
    const total = this.totalSeconds;
    this.progress = total > 0 ? n / (total * TICKS_PER_SECOND) : 1;
    if (this.remainingSeconds <= 0) {
      this.remainingSeconds = 0;
      this.progress = 1;
      this.stopCountdown();
      // Only a recording whose end is still to come is watched: one already ended has its own steps.
      if (this.recording === 'recording')
        this.armWatchdog(END_GRACE_MS, () => this.services.ui.showLoading(recordingTexts.processing));
      return;
    }
    if (n % TICKS_PER_SECOND === 0) {
      const left = total - n / TICKS_PER_SECOND;
      this.remainingSeconds = left >= 1 ? left : 0;
    }
  }

  /** Stops the countdown and the watchdog of this recording. */
  private stopCountdown(): void {
    this.deps.clock.clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
    this.cancelWatchdog();
  }

  /**
   * The end must be taken up within `ms` (after a first look at `graceMs`, which puts up "处理中");
   * otherwise, on the recording screen, the recording is given up. The watchdog belongs to one
   * recording: it goes when that recording ends, is reset or its screen closes.
   */
  private armWatchdog(ms: number, onGrace?: () => void): void {
    this.cancelWatchdog();
    const fire = (): void => {
      this.watchdogTimer = undefined;
      const shown = this.watchdogLoading;
      this.watchdogLoading = false;
      if (this.awaitingEnd && this.screen === 'recording') this.abandon('watchdog');
      // Away from the recording screen it only takes its own "处理中" down, which would block every tap.
      else if (shown) this.services.ui.dismissLoading();
    };
    if (!onGrace) {
      this.watchdogTimer = this.deps.clock.setTimeout(fire, ms);
      return;
    }
    this.watchdogTimer = this.deps.clock.setTimeout(() => {
      this.watchdogTimer = undefined;
      if (!this.awaitingEnd) return;
      onGrace();
      this.watchdogLoading = true;
      this.watchdogTimer = this.deps.clock.setTimeout(fire, END_WATCHDOG_MS);
    }, ms);
  }

  private cancelWatchdog(dismissItsLoading = false): void {
    this.deps.clock.clearTimeout(this.watchdogTimer);
    this.watchdogTimer = undefined;
    if (this.watchdogLoading && dismissItsLoading) this.services.ui.dismissLoading();
    this.watchdogLoading = false;
  }

  /** The end of this recording is taken up: no other handler, and no watchdog, may take it again. */
  private takeEnd(reason: string): void {
    this.moveRecording('end', reason);
    this.cancelWatchdog();
  }

  /** A loss is still the recording's to take up: audio came, nothing has ended it, no resend runs. */
  private get lossOpen(): boolean {
    return this.hearLength > 0 && this.linkWatchArmed && this.recording === 'recording';
  }

  // ---- losses ----

  /**
   * The phone's Bluetooth went off during the recording (the home tab's adapter watch calls this,
   * once per loss): too short, the link-lost dialog; otherwise what came is checked and kept.
   */
  onAdapterStatus(status: string): void {
    if (status !== 'poweredOff') return;
    runInAction(() => (this.connecting = false));
    if (!this.lossOpen) return;
    this.linkWatchArmed = false;
    this.stopCountdown();
    this.onAdapterLost();
  }

  /** The recording side of the adapter going off; the caller has disarmed the watch. */
  onAdapterLost(): void {
    const logs = this.deps.logs;
    if (tooShort.atAdapterLoss(this.clocks)) {
      logs.error(recordingTexts.adapterLostShort, LOG_KIND.sm);
      this.report({ kind: 'lost', message: recordingTexts.shortOnLinkLoss });
      return;
    }
    logs.info(recordingTexts.adapterLost, LOG_KIND.sm);
    if (this.screen !== 'recording') return;
    this.linkWatchArmed = false;
    this.takeEnd('adapter off');
    this.services.ui.showLoading(recordingTexts.processing);
    this.later(END_SETTLE_MS, () => void this.afterLoss('adapter'));
  }

  /**
   * The link went during a recording with enough audio: what came is kept (finished with FD FD,
   * no end frame). Acts once per recording, whoever calls it first.
   */
  onLinkLossDuringRecording(update: ConnectionUpdate): void {
    if (update.state === 'connected' || !this.lossOpen || this.lostToAdapter(update)) return;
    if (tooShort.atLinkLoss(this.clocks)) return;
    this.stopCountdown();
    this.deps.logs.info(recordingTexts.linkLost(this.lastSequence), LOG_KIND.sm);
    if (this.screen !== 'recording') return;
    this.linkWatchArmed = false;
    this.takeEnd('link lost');
    this.services.ui.showLoading(recordingTexts.processing);
    this.later(END_SETTLE_MS, () => void this.afterLoss('link'));
  }

  private async afterLoss(cause: 'adapter' | 'link'): Promise<void> {
    const { ui } = this.services;
    if (this.hearLength === 0) {
      ui.dismissLoading();
      return;
    }
    const lost = this.lostSequences;
    if (lost.length > 0 && this.retryCount >= 3) {
      this.retryCount = 0;
      if (cause === 'adapter') {
        ui.dismissLoading();
        this.deps.logs.info(recordingTexts.problem(lost), LOG_KIND.sm);
        void this.showRecordingRejectedDialog(1);
      } else {
        ui.dismissLoading();
        ui.toast(recordingTexts.dataError);
        this.clearHearData();
        this.report({ kind: 'failed', reason: 'dataError' });
      }
      return;
    }
    if (lost.length > 0) {
      // No resend can follow a lost link: the recording is dropped and the patient starts again.
      this.retryCount += 1;
      ui.dismissLoading();
      void this.showRecordingRejectedDialog(1);
      this.deps.logs.info(recordingTexts.problem(lost), LOG_KIND.sm);
      runInAction(() => this.clearHearData());
      return;
    }
    ui.dismissLoading();
    await this.finishRecording(INTERRUPTED_END_MARKER, false);
  }

  /**
   * A disconnected update while the stethoscope resends: the resend cannot finish, so the
   * recording is dropped and the screen left (the home tab's update calls this).
   */
  onDisconnectedWhileResending(): void {
    if (!this.regenerating) return;
    const { ui } = this.services;
    ui.dismissLoading();
    ui.toast(recordingTexts.dataError);
    runInAction(() => this.clearHearData());
    this.report({ kind: 'failed', reason: 'dataError' });
  }

  // ---- internals ----

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  /** A one-off timer released with the session. */
  private later(ms: number, run: () => void): void {
    const timer = this.deps.clock.setTimeout(() => {
      this.pending.delete(timer);
      run();
    }, ms);
    this.pending.add(timer);
  }

  override dispose(): void {
    this.stopCountdown();
    this.feed.reset();
    this.deps.clock.clearTimeout(this.startLinkTimer);
    for (const timer of this.pending) this.deps.clock.clearTimeout(timer);
    this.pending.clear();
    super.dispose();
  }
}
