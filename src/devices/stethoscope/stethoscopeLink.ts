import { action, makeObservable, observable, runInAction } from 'mobx';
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
  decodeInformationPacket,
  decodeStatusNotification,
  encodeLungMode,
  LUNG_MODE,
  STETHOSCOPE_COMMAND,
  STETHOSCOPE_STATUS,
  stethoscopeLink,
  type StethoscopeInformation,
} from './protocol';
import type { DeviceReport, DeviceReports } from '../deviceReports';
import { linkTexts } from './texts';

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

export interface StethoscopeSessionOptions {
  services: Pick<AppServices, 'platform' | 'api' | 'log' | 'settings'>;
  /** Where what the patient is to be told goes; nowhere when absent (a session made alone). */
  reports?: DeviceReports;
  /** Whether the phone's Bluetooth is on: a link lost to the adapter is its handler's to take up. */
  bluetoothOn?(): boolean;
}

/** What the recording hears of its link's reports. */
export interface StethoscopeLinkEvents {
  /** A reconnect the patient started is up. */
  reconnected(): void;
  /** A disconnected report (after the link's own log lines): the link or the attempt ended. */
  disconnected(update: ConnectionUpdate): void;
}

/**
 * The stethoscope's link, kept current once up: its connected and disconnected reports, the status
 * notifications, the information packet, the firmware check, the command frames and the figures
 * read of the device. The recording (`StethoscopeSession`) holds one and hears its reports.
 */
export class StethoscopeLink extends LinkSession {
  /** The link's status, watched. */
  linkStatus: LinkStatus = 'idle';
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
  /** A recording's length in seconds, as the information packet gives it (the audio may tell otherwise). */
  totalSeconds = 0;
  /** "V" and the offered version, once newer firmware is offered. */
  newFirmware = '';
  /** The local time of the last connection, "yyyy/MM/dd HH:mm". */
  linkNote = '';
  /** The phone's live playback of the chest channel is muted: so at first, and kept between recordings. */
  audioMuted = true;
  /** The audio characteristic while a recording's audio is subscribed: the set-up then reads nothing. */
  audioCharacteristic: QualifiedCharacteristic | undefined = undefined;

  protected readonly options: StethoscopeSessionOptions;
  protected readonly services: StethoscopeSessionOptions['services'];
  /** One-off timers released with the session. */
  protected readonly pending = new Set<TimerId>();
  private startLinkTimer: TimerId | undefined;
  private statusSubscription: Subscription | undefined;
  private firmwareOfferHook: ((offer: FirmwareOffer) => void) | undefined;

  constructor(
    deps: LinkSessionDeps,
    options: StethoscopeSessionOptions,
    private readonly events?: StethoscopeLinkEvents,
  ) {
    super(stethoscopeLink, deps);
    this.options = options;
    this.services = options.services;
    makeObservable<StethoscopeLink, 'applyInformation' | 'onStatusNotification'>(this, {
      linkStatus: observable,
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
      totalSeconds: observable,
      newFirmware: observable,
      linkNote: observable,
      audioMuted: observable,
      forgetFigures: action,
      applyInformation: action,
      onStatusNotification: action,
    });
    // First of the listeners: the façade and the screens see the report already handled.
    this.onStatus((change) => this.onLinkMove(change));
  }

  /** Tells the patient, through the device screens' feedback. */
  tell(report: DeviceReport): void {
    this.options.reports?.tell(report);
  }

  /** A disconnected report: the link or the attempt ended. */
  private onDisconnectedReport(update: ConnectionUpdate): void {
    this.services.log.info(linkTexts.disconnected);
    this.deps.logs.error(linkTexts.connectFailed, LOG_KIND.sm);
    this.events?.disconnected(update);
  }

  /** The link as a page shows it; a recording under way reads as connected. */
  get shownLink(): ShownLink {
    return shownLinkOf(this.linkStatus);
  }

  /** Called when newer firmware is offered; the firmware update dialog is opened from here. */
  setFirmwareOfferHook(hook: ((offer: FirmwareOffer) => void) | undefined): void {
    this.firmwareOfferHook = hook;
  }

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
    this.tell({ kind: 'waitOver' });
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
    this.tell({ kind: 'waitOver' });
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
    void subscription?.cancel().catch((error: unknown) => this.deps.logs.console(`cancel: ${String(error)}`));
  }

  private onConnectedReport(): void {
    if (this.connecting) {
      runInAction(() => (this.connecting = false));
      this.tell({ kind: 'waitOver' });
      this.events?.reconnected();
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

  /** Bluetooth went off: the adapter's handler takes the recording up, with its own rule. */
  lostToAdapter(update: ConnectionUpdate): boolean {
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
    await previous?.cancel().catch((error: unknown) => this.deps.logs.console(`cancel: ${String(error)}`));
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
    this.deps.logs.console(`firmware: ${JSON.stringify(answer.envelope ?? null)}`);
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

  async writeCommand(frame: Uint8Array): Promise<void> {
    const gatt = this.gatt;
    if (!gatt) throw new GattError('disconnected', 'stethoscope not connected');
    await gatt.write(STETHOSCOPE_COMMAND, frame);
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

  protected wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.later(ms, resolve));
  }

  /** A one-off timer released with the link. */
  later(ms: number, run: () => void): void {
    const timer = this.deps.clock.setTimeout(() => {
      this.pending.delete(timer);
      run();
    }, ms);
    this.pending.add(timer);
  }

  override dispose(): void {
    this.deps.clock.clearTimeout(this.startLinkTimer);
    for (const timer of this.pending) this.deps.clock.clearTimeout(timer);
    this.pending.clear();
    super.dispose();
  }
}
