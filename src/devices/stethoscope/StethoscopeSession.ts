import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import type { TimerId } from '../../core/app/services';
import type { Subscription } from '../../platform/ble/BleCentral';
import { LOG_KIND } from '../ble/linkProfile';
import type { LinkSessionDeps } from '../ble/LinkSession';
import type { RejectedKind } from '../deviceReports';
import {
  classifyAudioNotification,
  DEFAULT_TOTAL_PACKETS,
  encodeEndCommand,
  encodeResendRequest,
  encodeStartRecording,
  findSequenceBreaks,
  INTERRUPTED_END_MARKER,
  isNormalEnd,
  PACKET_MS,
  packetSeconds,
  STETHOSCOPE_AUDIO,
  trailerAt,
  type EndMarker,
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
  outcomeLine,
  recordingMove,
  type RecordingEvent,
  type RecordingFailure,
  type RecordingOutcome,
  type RecordingScreen,
  type RecordingState,
} from './recordingMachine';
import { ChannelBuffer, WaveformFeed } from './sampleBuffers';
import { linkTexts, recordingTexts } from './texts';
import { StethoscopeLink, type ConnectionUpdate, type StethoscopeSessionOptions } from './stethoscopeLink';
import type { DeviceReport } from '../deviceReports';

export {
  LINK_READ_DELAY_MS,
  LINK_START_DELAY_MS,
  START_UPDATE,
  type ConnectionUpdate,
  type StethoscopeSessionOptions,
} from './stethoscopeLink';

/** The countdown's tick. */
export const COUNTDOWN_TICK_MS = 50;
const TICKS_PER_SECOND = 1000 / COUNTDOWN_TICK_MS;
/** After the countdown reached 0: the end may still come this late before the watchdog looks. */
export const END_GRACE_MS = 300;
/** Then it waits this long under "处理中" for the end before it gives the recording up. */
export const END_WATCHDOG_MS = 35_000;
/** Between taking up an end or a loss and acting on it. */
export const END_SETTLE_MS = 200;

/**
 * The stethoscope: the recording over the link it holds (`link`), a state machine whose states join the link's status
 * (`state`: 'recording', 'resending', 'ending' while the link is up). One recording runs from the
 * start frame through the audio (split into two channels, checked for continuity, resent up to
 * three times) to the end marker or a loss, and is handed, when kept, to the upload the app wires
 * in. Every GATT call goes through the link's queue and every wait through the clock.
 */
export class StethoscopeSession {
  /** The link the recording runs over: its status, figures and commands. */
  readonly link: StethoscopeLink;

  /** Where the recording stands; moved only by `moveRecording`. */
  recording: RecordingState = 'none';
  /** What the last recording came to, until the next one starts. */
  lastOutcome: RecordingOutcome | undefined = undefined;

  // ---- the recording, watched ----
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

  readonly hear = new ChannelBuffer();
  readonly env = new ChannelBuffer();
  private readonly feed: WaveformFeed;
  /** The countdown's periodic timer, while it runs. */
  countdownTimer: TimerId | undefined;
  private watchdogTimer: TimerId | undefined;
  private watchdogLoading = false;
  private context: RecordingContext | undefined;
  private keptHandler: KeptRecordingHandler | undefined;
  /** The recording screen the patient is on, as the screens last told. */
  private screen: RecordingScreen = 'elsewhere';
  private readonly outcomeListeners = new Set<(outcome: RecordingOutcome) => void>();

  private readonly services: StethoscopeSessionOptions['services'];

  constructor(
    private readonly deps: LinkSessionDeps,
    options: StethoscopeSessionOptions,
  ) {
    this.services = options.services;
    this.link = new StethoscopeLink(deps, options, {
      reconnected: () => this.report({ kind: 'reconnected' }),
      disconnected: (update) => this.onDisconnectedReport(update),
    });
    this.feed = new WaveformFeed(deps.clock, (points) => runInAction(() => (this.waveform = points)));
    makeObservable<StethoscopeSession, 'tick' | 'resetRecording'>(this, {
      recording: observable,
      lastOutcome: observable.ref,
      audioSamples: computed,
      remainingSeconds: observable,
      progress: observable,
      waveform: observable.ref,
      hearLength: observable,
      state: computed,
      awaitingEnd: computed,
      regenerating: computed,
      clearHearData: action,
      clearForFirmwareUpdate: action,
      onAudioNotification: action,
      tick: action,
      resetRecording: action,
    });
  }

  // ---- what is read ----

  /** The link's status, or while the link is up and a recording runs, the recording's. */
  get state(): StethoscopeStatus {
    return this.link.linkStatus === 'connected' && this.recording !== 'none'
      ? this.recording
      : this.link.linkStatus;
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

  /** The patient is now on this recording screen (the auscultation screens tell it as it changes). */
  attachScreen(screen: RecordingScreen): void {
    this.screen = screen;
  }

  /** The patient left this screen; one told since stays. */
  detachScreen(screen: RecordingScreen): void {
    if (this.screen === screen) this.screen = 'elsewhere';
  }

  // ---- the link ----

  private onDisconnectedReport(update: ConnectionUpdate): void {
    const screen = this.screen;
    if (screen === 'positions') {
      this.report({ kind: 'lost' });
    } else if (screen === 'recording' && !this.link.lostToAdapter(update)) {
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

  // ---- commands ----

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
      await this.link.writeCommand(encodeStartRecording());
    } catch (error) {
      this.services.log.warning('start frame not written', error);
    }
  }

  /** The end frame with the recording's end marker; a failed write is the caller's to handle. */
  async sendEndCommand(marker: EndMarker): Promise<void> {
    this.deps.logs.info(recordingTexts.endCommand, LOG_KIND.sm);
    await this.link.writeCommand(encodeEndCommand(marker));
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
      await this.link.writeCommand(encodeResendRequest());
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
    this.link.audioCharacteristic = undefined;
    // A cleared recording has no countdown and no watchdog left to end a later one.
    this.stopCountdown();
  }

  /**
   * A firmware update starts: what a recording left (both channels, the waveform, the gaps found,
   * the sequence counters, the audio characteristic) goes, and the next audio may start a countdown.
   */
  clearForFirmwareUpdate(): void {
    this.waveform = [];
    this.feed.reset();
    this.hear.clear();
    this.env.clear();
    this.hearLength = 0;
    this.lostSequences = [];
    this.lastSequence = 0;
    this.seenSequence = 0;
    this.link.audioCharacteristic = undefined;
    this.firstStart = true;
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
    const gatt = this.link.gatt;
    this.link.audioCharacteristic = { ...STETHOSCOPE_AUDIO, deviceId: this.link.deviceId };
    const previous = this.audioSubscription;
    this.audioSubscription = undefined;
    await previous?.cancel().catch((error: unknown) => this.deps.logs.console(`cancel: ${String(error)}`));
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
      this.link.totalSeconds = packetSeconds(this.totalPackets);
      this.remainingSeconds = this.link.totalSeconds - 1;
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
      this.rejectRecording(0);
      return;
    }
    const underWay = this.recording === 'recording' || this.recording === 'resending';
    if (!underWay || this.screen !== 'recording') return;
    this.takeEnd('end marker');
    this.tell({ kind: 'recordingChecking' });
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
    this.tell({ kind: 'waitOver' });
    this.deps.logs.info(recordingTexts.verified, LOG_KIND.sm);
    await this.finishRecording(marker);
  }

  private async resend(): Promise<void> {
    this.retryCount += 1;
    this.tell({ kind: 'recordingResending' });
    this.deps.logs.info(recordingTexts.problem(this.lostSequences), LOG_KIND.sm);
    this.lostSequences = [];
    this.stopCountdown();
    await this.requestResend();
  }

  private giveUp(): void {
    this.retryCount = 0;
    this.tell({ kind: 'recordingFailed', reason: 'dataError' });
    this.clearHearData();
    this.report({ kind: 'failed', reason: 'dataError' });
  }

  /** The recording is over without a result: "听诊失败，请重新听诊！", and the screens take it from there. */
  private abandon(reason: RecordingFailure): void {
    this.tell({ kind: 'recordingFailed', reason });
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
      this.tell({ kind: 'waitOver' });
      this.clearHearData();
      return;
    }
    const recording: KeptRecording = {
      hear: this.hear.copy(),
      env: this.env.copy(),
      sampleRate: this.link.sampleRate,
      soundMode: this.link.soundMode,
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
   * patient's answer to the notice, and the recording is cleared after it.
   */
  rejectRecording(kind: RejectedKind = 1): void {
    this.tell({
      kind: 'recordingRejected',
      rejected: kind,
      answered: () => {
        this.report({ kind: 'rejected', reason: kind === 0 ? 'short' : 'lost' });
        this.clearHearData();
      },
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
    const total = this.link.totalSeconds;
    this.progress = total > 0 ? n / (total * TICKS_PER_SECOND) : 1;
    if (this.remainingSeconds <= 0) {
      this.remainingSeconds = 0;
      this.progress = 1;
      this.stopCountdown();
      // Only a recording whose end is still to come is watched: one already ended has its own steps.
      if (this.recording === 'recording')
        this.armWatchdog(END_GRACE_MS, () => this.tell({ kind: 'recordingChecking' }));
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
      else if (shown) this.tell({ kind: 'waitOver' });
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
    if (this.watchdogLoading && dismissItsLoading) this.tell({ kind: 'waitOver' });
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
    runInAction(() => (this.link.connecting = false));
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
    this.tell({ kind: 'recordingChecking' });
    this.later(END_SETTLE_MS, () => void this.afterLoss('adapter'));
  }

  /**
   * The link went during a recording with enough audio: what came is kept (finished with FD FD,
   * no end frame). Acts once per recording, whoever calls it first.
   */
  onLinkLossDuringRecording(update: ConnectionUpdate): void {
    if (update.state === 'connected' || !this.lossOpen || this.link.lostToAdapter(update)) return;
    if (tooShort.atLinkLoss(this.clocks)) return;
    this.stopCountdown();
    this.deps.logs.info(recordingTexts.linkLost(this.lastSequence), LOG_KIND.sm);
    if (this.screen !== 'recording') return;
    this.linkWatchArmed = false;
    this.takeEnd('link lost');
    this.tell({ kind: 'recordingChecking' });
    this.later(END_SETTLE_MS, () => void this.afterLoss('link'));
  }

  private async afterLoss(cause: 'adapter' | 'link'): Promise<void> {
    if (this.hearLength === 0) {
      this.tell({ kind: 'waitOver' });
      return;
    }
    const lost = this.lostSequences;
    if (lost.length > 0 && this.retryCount >= 3) {
      this.retryCount = 0;
      if (cause === 'adapter') {
        this.tell({ kind: 'waitOver' });
        this.deps.logs.info(recordingTexts.problem(lost), LOG_KIND.sm);
        this.rejectRecording(1);
      } else {
        this.tell({ kind: 'recordingFailed', reason: 'dataError' });
        this.clearHearData();
        this.report({ kind: 'failed', reason: 'dataError' });
      }
      return;
    }
    if (lost.length > 0) {
      // No resend can follow a lost link: the recording is dropped and the patient starts again.
      this.retryCount += 1;
      this.tell({ kind: 'waitOver' });
      this.rejectRecording(1);
      this.deps.logs.info(recordingTexts.problem(lost), LOG_KIND.sm);
      runInAction(() => this.clearHearData());
      return;
    }
    this.tell({ kind: 'waitOver' });
    await this.finishRecording(INTERRUPTED_END_MARKER, false);
  }

  /**
   * A disconnected update while the stethoscope resends: the resend cannot finish, so the
   * recording is dropped and the screen left (the home tab's update calls this).
   */
  onDisconnectedWhileResending(): void {
    if (!this.regenerating) return;
    this.tell({ kind: 'recordingFailed', reason: 'dataError' });
    runInAction(() => this.clearHearData());
    this.report({ kind: 'failed', reason: 'dataError' });
  }

  // ---- internals ----

  dispose(): void {
    this.stopCountdown();
    this.feed.reset();
    this.link.dispose();
  }

  private tell(report: DeviceReport): void {
    this.link.tell(report);
  }

  private later(ms: number, run: () => void): void {
    this.link.later(ms, run);
  }
}
