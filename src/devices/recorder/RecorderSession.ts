import dayjs from 'dayjs';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { isOk, type ApiEnvelope } from '../../core/api/envelope';
import type { Query } from '../../core/api/ApiClient';
import { numberOf, recordOf } from '../../core/api/looseJson';
import type { TimerId, UiFeedback } from '../../core/app/services';
import type { Subscription } from '../../platform/ble/BleCentral';
import type { GattQueue } from '../ble/GattQueue';
import {
  LinkSession,
  type LinkSessionDeps,
  type LinkStatus,
  type LinkStatusChange,
} from '../ble/LinkSession';
import { LOG_KIND } from '../ble/linkProfile';
import { shownLinkOf, type ShownLink } from '../ble/shownLink';
import { recorderLoginWord } from './loginWord';
import {
  decodeRecorderReply,
  encodeAlarmInit,
  encodeFindDevice,
  encodeInitialise,
  encodeLoginCheck,
  encodeRecordValidity,
  encodeRequestRecordsFrom,
  encodeTimeUpdate,
  encodeVoiceToggle,
  hexText,
  RECORDER_COMMAND,
  RECORDER_NOTIFY,
  recorderLink,
  recordUploadOf,
  SYNC_POINTS,
  syncRemainingPointsAt,
  syncStartFor,
  type RecorderReply,
} from './protocol';
import { recorderLogTexts as logText, recorderTexts as t } from './texts';

/** Where the recorder's sync is: none running, running, or finished on this link. */
export type RecorderSync = 'none' | 'syncing' | 'synced';

/** What the recorder's pages show of it: the link as any device's, or while connected, its sync. */
export type RecorderShownLink = ShownLink | 'syncing' | 'synced';

export function recorderShownLinkOf(status: LinkStatus, sync: RecorderSync): RecorderShownLink {
  const link = shownLinkOf(status);
  return link === 'connected' && sync !== 'none' ? sync : link;
}

/** What the recorder's link reads and writes of the home controller. */
export interface RecorderHome {
  /** The bound recorder's MAC; its last three groups go into the login. */
  recorderMac: string;
  /** The newest record index the back end has accepted for the patient. */
  userRecordIndex: number;
}

/** The requests of the recorder's link: its record uploads and its firmware check. */
export interface RecorderApi {
  post(path: string, data?: unknown, options?: { quiet?: boolean }): Promise<ApiEnvelope | undefined>;
  apiGet(path: string, query?: Query): Promise<ApiEnvelope | undefined>;
}

/** What the recorder's link reaches beyond the BLE objects. */
export interface RecorderSessionContext {
  api: RecorderApi;
  ui: Pick<UiFeedback, 'toast' | 'showLoading' | 'dismissLoading'>;
  home(): RecorderHome;
  /** The home data is loaded again once a sync has brought everything in. */
  reloadHome(): void;
  /** The six characters the recorder's firmware checks. */
  loginWord?(): string;
  /** The first frame of a binding's link came: the binding dialog is due. */
  onBindingFrame?(): void;
  /** The link of a binding went before the binding ended. */
  onBindingLinkLost?(): void;
}

// Timings of the link's set-up, as the recorder's firmware needs them.
export const NOTIFY_AFTER_CONNECT_MS = 1000;
export const LOGIN_AFTER_NOTIFY_MS = 1000;
export const STEP_PAUSE_MS = 100;
export const REQUEST_PAUSE_MS = 50;
/** A login the recorder has not answered by then was refused (wrong word or MAC). */
export const LOGIN_REPLY_MS = 5000;
/** A record request with no record by then is asked again, at most `REQUEST_ATTEMPTS` times in all. */
export const RECORD_WAIT_MS = 3000;
export const REQUEST_ATTEMPTS = 3;
/** A refused or failed upload is tried again after this pause, at most `UPLOAD_ATTEMPTS` times in all. */
export const UPLOAD_ATTEMPTS = 3;
export const UPLOAD_RETRY_MS = 1000;
/** How long an initialise waits for the recorder's 07 FF 01. */
export const INITIALISE_REPLY_MS = 5000;
export const FIND_SECONDS = 32;

const quietContext: RecorderSessionContext = {
  api: { post: async () => undefined, apiGet: async () => undefined },
  ui: { toast: () => {}, showLoading: () => {}, dismissLoading: () => {} },
  home: () => ({ recorderMac: '', userRecordIndex: 0 }),
  reloadHome: () => {},
};

/** One sync: the record it waits for, and whether that record's upload is running. */
interface SyncRun {
  awaiting: number;
  uploading: boolean;
  requestAttempts: number;
  from: number;
}

/**
 * The medication recorder's link, its command frames and its record sync. The link is the
 * session's status; the sync is one more state (`sync`), and the screens' word 0–4 is read from
 * both. One sync runs at a time: it asks for the record after the last one the back end accepted,
 * uploads it, and only on `code` 0 moves the patient's index and asks for the next. A refused or
 * failed upload is tried again a few times; then the sync stops (connected, with a toast) and the
 * next index reply or connection goes on from the last accepted record. Replies are outside input:
 * a frame that fails the decoder's checks changes nothing.
 */
export class RecorderSession extends LinkSession {
  /** The link's status, watched (the session's own `status` is not observable). */
  linkStatus: LinkStatus = 'idle';
  sync: RecorderSync = 'none';
  hardwareVersion = '';
  softwareVersion = '';
  /** Byte 14 of the login reply: the voice announcements (0 off). */
  recorderModeFlag = 0;
  /** Byte 15 of the login reply: the battery in percent. */
  recorderStatusByte = 0;
  /** The newest record index the recorder reported. */
  deviceLatestIndex = 0;
  /** The patient's index when the running sync began. */
  syncStartIndex = 0;
  /** 3000 at the start of a sync, 0 when its newest record is in. */
  syncRemainingPoints = SYNC_POINTS;
  /** "YYYY/MM/DD HH:mm:ss" of the last accepted upload. */
  lastUploadTime = '';
  latestFirmwareVersion = 0;
  /** The screens' word in place of the link's while a page's reconnect waits, until the link moves. */
  shownState: 'disconnected' | 'connecting' | undefined = undefined;
  findCountdown = FIND_SECONDS;
  findButtonLabel: string = t.findRunning;

  /** Record frames are taken only while set: a binding clears it until the plan is first saved. */
  recordSyncEnabled = true;
  /** While set (a binding under way) the index reply starts nothing. */
  indexCheckSuppressed = false;
  /** A binding's link is up and the binding dialog is still to come. */
  bindingPending = false;
  firmwareChecked = false;
  /** The recorder accepted the login on this link. */
  loggedIn = false;
  /** An index reply or a record told the recorder's newest index on this link. */
  newestKnown = false;

  /** The connect under way was started by the app itself (start-up): its failure is not told. */
  quietAttempt = false;

  private readonly context: RecorderSessionContext;
  /** The open voice dialog, closed by the recorder's answer to a voice frame. */
  private voiceDialogCloser: (() => void) | undefined;
  private subscription: Subscription | undefined;
  private timeSetSeen = false;
  private run: SyncRun | undefined;
  private readonly timers = new Set<TimerId>();
  private recordTimer: TimerId | undefined;
  private loginTimer: TimerId | undefined;
  private findTimer: TimerId | undefined;
  private initialiseWaiter: ((ok: boolean) => void) | undefined;
  /** Counts links: what a previous link started is let go when it finishes. */
  private link = 0;

  constructor(deps: LinkSessionDeps, context: RecorderSessionContext = quietContext) {
    super(recorderLink, deps);
    this.context = context;
    makeObservable<RecorderSession, 'onReply' | 'startSync' | 'endSync' | 'linkMoved' | 'findTick'>(this, {
      linkStatus: observable,
      sync: observable,
      hardwareVersion: observable,
      softwareVersion: observable,
      recorderModeFlag: observable,
      recorderStatusByte: observable,
      deviceLatestIndex: observable,
      syncStartIndex: observable,
      syncRemainingPoints: observable,
      lastUploadTime: observable,
      latestFirmwareVersion: observable,
      shownState: observable,
      findCountdown: observable,
      findButtonLabel: observable,
      recordSyncEnabled: observable,
      indexCheckSuppressed: observable,
      loggedIn: observable,
      onReply: action,
      startSync: action,
      endSync: action,
      linkMoved: action,
      findTick: action,
      beginBinding: action,
      endBinding: action,
      startFirstSync: action,
      showReconnectAttempt: action,
      startFindCountdown: action,
      tapFindButton: action,
      closeFind: action,
    });
    this.onStatus(({ to }) => this.linkMoved(to));
    this.onStatus((change) => this.tellFailure(change));
  }

  /** The open voice dialog, closed by the recorder's answer to a voice frame. */
  setVoiceDialogCloser(close: (() => void) | undefined): void {
    this.voiceDialogCloser = close;
  }

  /** The screens' word: the page's reconnect word while it waits, else the link's and the sync's. */
  get shownLink(): RecorderShownLink {
    return this.shownState ?? recorderShownLinkOf(this.linkStatus, this.sync);
  }

  /** A binding is under way, from the pick in the search list to the dialog's answer. */
  get bindingUnderWay(): boolean {
    return this.indexCheckSuppressed;
  }

  /** The find button: its label, two blanks, and the seconds left while the count runs. */
  get findButtonText(): string {
    const count = this.findCountdown;
    return `${this.findButtonLabel}  ${count !== FIND_SECONDS && count !== 0 ? `${count}s` : ''}`;
  }

  // ---- binding ----

  /** The patient picked a recorder to bind: no sync until it is bound and its plan saved. */
  beginBinding(): void {
    this.bindingPending = true;
    this.indexCheckSuppressed = true;
    this.recordSyncEnabled = false;
  }

  /**
   * The binding dialog's answer, or its link gone. Bound: index replies count again, records wait
   * for the first plan save. Otherwise nothing of the binding stays behind to block a later link.
   */
  endBinding(outcome: 'bound' | 'closed' | 'lost'): void {
    this.bindingPending = false;
    this.indexCheckSuppressed = false;
    if (outcome !== 'bound') this.recordSyncEnabled = true;
  }

  /**
   * The plan's first save after a binding: records are taken from now on, and every record on the
   * recorder is downloaded, from 0 (the back end keeps each record once, so none is lost or doubled).
   */
  startFirstSync(): void {
    this.recordSyncEnabled = true;
    const home = this.context.home();
    home.userRecordIndex = 0;
    if (this.deviceLatestIndex > 0) this.startSync(0, false);
  }

  /** The recorder's page opened: a connected or synchronised recorder is brought up to date. */
  syncOnPageOpen(): void {
    const word = this.shownLink;
    if ((word !== 'connected' && word !== 'synced') || !this.newestKnown) return;
    const home = this.context.home();
    const start = syncStartFor(home.userRecordIndex, this.deviceLatestIndex, true);
    if (start.kind === 'request') this.startSync(start.from, start.resetPatientIndex);
  }

  /** A page's reconnect: "connecting" from the tap on, "not connected" once `waitMs` ran out. */
  showReconnectAttempt(waitMs: number): void {
    this.shownState = 'connecting';
    this.after(waitMs, () => {
      if (this.shownLink === 'connecting') runInAction(() => (this.shownState = 'disconnected'));
    });
  }

  // ---- the link's set-up ----

  /** A connect over a link that is up ends that link's work first: its timers and its sync. */
  override connect(deviceId: string): void {
    if (this.status === 'connected') this.onLinkEnded();
    super.connect(deviceId);
  }

  protected override onConnected(gatt: GattQueue): void {
    this.link += 1;
    const link = this.link;
    runInAction(() => {
      this.sync = 'none';
      this.loggedIn = false;
      this.newestKnown = false;
      this.firmwareChecked = false;
    });
    this.timeSetSeen = false;
    this.subscription = undefined;
    this.after(NOTIFY_AFTER_CONNECT_MS, () => {
      if (link === this.link && this.gatt === gatt) void this.startRecorderNotifications();
    });
  }

  protected override onLinkEnded(): void {
    this.link += 1;
    const logs = this.deps.logs;
    if (this.subscription) logs.console('closeMrNotify');
    this.subscription = undefined;
    this.clearTimers();
    this.initialiseWaiter?.(false);
    this.initialiseWaiter = undefined;
    runInAction(() => {
      this.run = undefined;
      this.sync = 'none';
      this.loggedIn = false;
      this.stopFindTimer();
      if (this.bindingUnderWay) {
        this.endBinding('lost');
        this.context.onBindingLinkLost?.();
      }
    });
  }

  /** Subscribes to the replies once per link; 1 s later the login goes out. */
  async startRecorderNotifications(): Promise<void> {
    const logs = this.deps.logs;
    logs.console('startMrNotofy');
    logs.info(logText.notificationsOn, LOG_KIND.mr);
    const gatt = this.gatt;
    if (!gatt || this.subscription) return;
    const link = this.link;
    try {
      const subscription = await gatt.subscribe(RECORDER_NOTIFY, (value) =>
        this.onRecorderNotification(value),
      );
      if (link !== this.link) {
        void subscription.cancel();
        return;
      }
      this.subscription = subscription;
    } catch (error) {
      logs.console(`mr notify: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    this.after(LOGIN_AFTER_NOTIFY_MS, () => {
      if (link === this.link) void this.sendLoginCheck();
    });
  }

  /** The login: the word (a setting, never logged) and the last three groups of the recorder's MAC. */
  async sendLoginCheck(): Promise<void> {
    const { ui } = this.context;
    if (this.bindingPending) ui.showLoading(t.connecting);
    const word = (this.context.loginWord ?? recorderLoginWord)();
    const link = this.link;
    const written = await this.write(
      encodeLoginCheck(word, this.context.home().recorderMac),
      logText.loginFailed,
      { secret: true },
    );
    if (!written || link !== this.link) {
      if (link === this.link) ui.dismissLoading();
      return;
    }
    this.clearTimer(this.loginTimer);
    this.loginTimer = this.after(LOGIN_REPLY_MS, () => {
      if (link !== this.link || this.loggedIn) return;
      // A recorder that does not take the word answers nothing at all: the link is no use.
      this.deps.logs.error(logText.loginUnanswered, LOG_KIND.mr);
      ui.dismissLoading();
      ui.toast(t.connectFailed);
      void this.disconnect();
    });
  }

  sendTimeUpdate(): Promise<boolean> {
    this.deps.logs.info(logText.timeUpdate, LOG_KIND.mr);
    return this.write(encodeTimeUpdate(new Date(this.deps.clock.now())), logText.timeFailed);
  }

  async sendAlarmInit(): Promise<boolean> {
    this.deps.logs.info(logText.alarmInit, LOG_KIND.mr);
    const written = await this.write(encodeAlarmInit(), logText.alarmInitFailed);
    // While a binding waits for the patient, the LED shows which recorder it is.
    if (written && this.bindingUnderWay) await this.sendFindDevice(true);
    return written;
  }

  /** The recorder flashes its LED (start) or stops. */
  sendFindDevice(start: boolean): Promise<boolean> {
    const logs = this.deps.logs;
    logs.info(start ? logText.findStart : logText.findStop, LOG_KIND.mr);
    logs.console(`mrLookForWrite--->${start}`);
    return this.write(encodeFindDevice(start), logText.findFailed);
  }

  /** Asks for the records after `index`; the recorder answers with record index + 1. */
  async requestRecordsFrom(index: number): Promise<boolean> {
    const logs = this.deps.logs;
    logs.console(`mrFristSynchronizeData${index}`);
    const written = await this.write(encodeRequestRecordsFrom(index), logText.requestFailed);
    if (written) logs.console('suss');
    await this.pause(REQUEST_PAUSE_MS);
    return written;
  }

  // ---- what the device page and the plan write ----

  /** The reminders, written without response; a failure is only logged. */
  async writeRecorderAlarms(frame: Uint8Array): Promise<void> {
    this.deps.logs.info(logText.alarms(Array.from(frame)), LOG_KIND.mr);
    await this.write(frame, logText.alarmsFailed, { withResponse: false });
  }

  /** Switches the voice the other way from `current`; the reply stores the new state. */
  async setRecorderVoice(current: number): Promise<void> {
    this.deps.logs.info(current === 0 ? logText.voiceOn : logText.voiceOff, LOG_KIND.mr);
    await this.write(encodeVoiceToggle(current), logText.voiceFailed);
  }

  /**
   * Clears the recorder's records. True only once the recorder has answered 07 FF 01: the caller
   * resets the back end's index only then, or the next sync would upload every record again.
   */
  async initialiseRecorder(): Promise<boolean> {
    this.initialiseWaiter?.(false);
    const link = this.link;
    const answered = new Promise<boolean>((resolve) => {
      const timer = this.after(INITIALISE_REPLY_MS, () => finish(false));
      const finish = (ok: boolean): void => {
        this.clearTimer(timer);
        if (this.initialiseWaiter === finish) this.initialiseWaiter = undefined;
        resolve(ok);
      };
      this.initialiseWaiter = finish;
    });
    const written = await this.write(encodeInitialise(), logText.initialiseFailed);
    if (!written || link !== this.link) {
      this.initialiseWaiter?.(false);
      return false;
    }
    return answered;
  }

  /** Marks a stored record valid or invalid; the reply toasts. A failure is only logged. */
  async writeRecordValidity(index: number, recordTime: string, valid: boolean): Promise<void> {
    this.deps.logs.info(logText.validity(valid), LOG_KIND.mr);
    const frame = encodeRecordValidity(index, recordTime, valid);
    if (!frame) return;
    await this.write(frame, logText.validityFailed);
  }

  /**
   * GET "/ota/smartpill?ver=1.0": the newest firmware. `announce` (the patient asked) toasts when
   * there is none newer; the check after a sync is silent.
   */
  async checkRecorderFirmware(announce = false): Promise<void> {
    const logs = this.deps.logs;
    try {
      const envelope = await this.context.api.apiGet('/ota/smartpill', { ver: '1.0' });
      logs.console(`smartpill: ${envelope === undefined ? 'no answer' : String(envelope.code)}`);
      if (!isOk(envelope)) return;
      const data = recordOf(envelope.data) ?? {};
      runInAction(() => {
        this.latestFirmwareVersion = numberOf(data.Version) ?? 0;
        this.firmwareChecked = true;
      });
      if (announce && numberOf(data.UpdateFlag) === 0) this.context.ui.toast(t.upToDate);
    } catch (error) {
      logs.console(`${logText.firmwareError}${String(error)}`);
    }
  }

  /** Cancels and forgets the reply subscription (an unbinding); the next link subscribes again. */
  async stopRecorderNotifications(): Promise<void> {
    const subscription = this.subscription;
    this.subscription = undefined;
    this.deps.logs.console('closeMrNotify');
    if (subscription) await subscription.cancel().catch(() => undefined);
  }

  // ---- the find count-down of the device page ----

  /** Find: the LED flashes for 32 s; the button reads "停止查找" and the seconds left. */
  startFindCountdown(): void {
    this.findCountdown = FIND_SECONDS;
    this.findButtonLabel = t.findRunning;
    this.startFindTimer();
    void this.sendFindDevice(true);
  }

  /** The count-down button: a find that ran out (or has not ticked yet) starts again; a running one stops. */
  tapFindButton(): void {
    if (this.findCountdown < 1 || this.findCountdown === FIND_SECONDS) {
      this.startFindCountdown();
      return;
    }
    this.findCountdown = 0;
    this.findButtonLabel = t.findAgain;
    this.stopFindTimer();
    void this.sendFindDevice(false);
  }

  /** "关闭": a running find is stopped. */
  closeFind(): void {
    if (this.findCountdown !== 0) void this.sendFindDevice(false);
    this.findCountdown = 0;
    this.findButtonLabel = t.findAgain;
    this.stopFindTimer();
  }

  override dispose(): void {
    this.clearTimers();
    this.stopFindTimer();
    super.dispose();
  }

  // ---- replies ----

  /** One notification of the reply characteristic. */
  onRecorderNotification(value: Uint8Array): void {
    this.deps.logs.console(`mr:[${Array.from(value ?? []).join(', ')}]`);
    const reply = decodeRecorderReply(value);
    if (!reply) {
      this.deps.logs.ble(`recorder: ignored frame of ${value?.length ?? 0} bytes`);
      return;
    }
    // Before the login only the login's answer means anything.
    if (!this.loggedIn && reply.kind !== 'login') return;
    this.onReply(reply, value);
    if (this.bindingPending) {
      this.bindingPending = false;
      this.context.onBindingFrame?.();
    }
  }

  private onReply(reply: RecorderReply, value: Uint8Array): void {
    const logs = this.deps.logs;
    const { ui } = this.context;
    const link = this.link;
    switch (reply.kind) {
      case 'login':
        this.hardwareVersion = reply.hardwareVersion;
        this.softwareVersion = reply.softwareVersion;
        this.recorderModeFlag = reply.voice;
        this.recorderStatusByte = reply.battery;
        if (this.loggedIn) return;
        this.loggedIn = true;
        this.clearTimer(this.loginTimer);
        logs.info(
          logText.loginAccepted(reply.hardwareVersion, reply.softwareVersion, hexText(value)),
          LOG_KIND.mr,
        );
        ui.dismissLoading();
        ui.toast(t.connected);
        logs.info(t.connected, LOG_KIND.mr);
        this.after(STEP_PAUSE_MS, () => {
          if (link === this.link) void this.sendTimeUpdate();
        });
        return;
      case 'timeSet':
        if (this.timeSetSeen) return;
        this.timeSetSeen = true;
        logs.info(logText.timeSet(hexText(value)), LOG_KIND.mr);
        this.after(STEP_PAUSE_MS, () => {
          if (link === this.link) void this.sendAlarmInit();
        });
        return;
      case 'initialised':
        if (reply.ok) {
          logs.info(logText.initialised(hexText(value)), LOG_KIND.mr);
          ui.toast(t.initialised);
          this.deviceLatestIndex = 0;
        }
        this.initialiseWaiter?.(reply.ok);
        return;
      case 'alarmsSet':
        if (!reply.ok) return;
        logs.info(logText.alarmsSet(hexText(value)), LOG_KIND.mr);
        ui.toast(t.alarmsSet);
        return;
      case 'validityMarked':
        ui.toast(reply.ok ? t.marked : t.notMarked);
        return;
      case 'voice':
        this.recorderModeFlag = reply.state;
        this.voiceDialogCloser?.();
        return;
      case 'index':
        this.onIndexReply(reply.newest, reply.current);
        return;
      case 'record':
        this.onRecord(reply);
        return;
    }
  }

  // ---- the sync ----

  private onIndexReply(newest: number, current: number): void {
    this.deviceLatestIndex = newest;
    this.newestKnown = true;
    const logs = this.deps.logs;
    logs.console(`当前索引：${current}`);
    if (this.indexCheckSuppressed || !this.recordSyncEnabled) return;
    const run = this.run;
    if (run) {
      // A sync runs: this one starts nothing. Only "nothing after the record asked for" ends it.
      if (!run.uploading && newest < run.awaiting) this.endSync('synced');
      return;
    }
    const home = this.context.home();
    logs.info(logText.indexes(home.userRecordIndex, newest), LOG_KIND.mr);
    const start = syncStartFor(home.userRecordIndex, newest);
    if (start.kind === 'upToDate') {
      void this.checkRecorderFirmware();
      return;
    }
    const link = this.link;
    this.after(STEP_PAUSE_MS, () => {
      if (link === this.link) runInAction(() => this.startSync(start.from, start.resetPatientIndex));
    });
  }

  /** Starts a sync from `from` (the last accepted record), unless one runs or it cannot. */
  private startSync(from: number, resetPatientIndex: boolean): void {
    if (this.run || this.status !== 'connected' || !this.loggedIn || !this.recordSyncEnabled) return;
    const home = this.context.home();
    if (resetPatientIndex) home.userRecordIndex = 0;
    this.syncStartIndex = from;
    this.syncRemainingPoints = SYNC_POINTS;
    this.sync = 'syncing';
    const run: SyncRun = { awaiting: from + 1, uploading: false, requestAttempts: 0, from };
    this.run = run;
    this.request(run, from);
  }

  private request(run: SyncRun, from: number): void {
    if (this.run !== run) return;
    run.from = from;
    run.awaiting = from + 1;
    run.requestAttempts += 1;
    this.clearTimer(this.recordTimer);
    this.recordTimer = this.after(RECORD_WAIT_MS, () => this.recordOverdue(run));
    void this.requestRecordsFrom(from);
  }

  private recordOverdue(run: SyncRun): void {
    this.recordTimer = undefined;
    if (this.run !== run || run.uploading) return;
    // Nothing known after the last record: the recorder has no more.
    if (this.deviceLatestIndex < run.awaiting) {
      this.endSync('synced');
      return;
    }
    if (run.requestAttempts < REQUEST_ATTEMPTS) {
      this.request(run, run.from);
      return;
    }
    this.endSync('none', t.syncFailed);
  }

  private onRecord(record: Extract<RecorderReply, { kind: 'record' }>): void {
    this.deviceLatestIndex = record.newest;
    this.newestKnown = true;
    const run = this.run;
    // Only the record awaited, once: a repeat, a stray or a record of no sync starts nothing.
    if (!this.recordSyncEnabled || !run || run.uploading || record.index !== run.awaiting) {
      this.deps.logs.ble(`recorder: record ${record.index} not awaited`);
      return;
    }
    this.clearTimer(this.recordTimer);
    this.recordTimer = undefined;
    run.uploading = true;
    this.syncRemainingPoints = syncRemainingPointsAt(this.syncStartIndex, record.newest, record.index);
    this.deps.logs.info(logText.record(record.recordTime, record.index, record.validity), LOG_KIND.mr);
    void this.upload(run, record);
  }

  /** Uploads one record, a few times if need be; the patient's index moves only on `code` 0. */
  private async upload(run: SyncRun, record: Extract<RecorderReply, { kind: 'record' }>): Promise<void> {
    let accepted = false;
    for (let attempt = 1; attempt <= UPLOAD_ATTEMPTS && !accepted; attempt += 1) {
      if (attempt > 1) {
        await this.pause(UPLOAD_RETRY_MS);
        if (this.run !== run) return;
      }
      accepted = (await this.uploadRecorderRecord(record)) === 0;
    }
    const current = this.run === run;
    runInAction(() => {
      if (accepted && (current || this.run === undefined)) {
        const home = this.context.home();
        home.userRecordIndex = Math.max(home.userRecordIndex, record.index);
      }
    });
    if (!current) return;
    if (!accepted) {
      this.deps.logs.error(logText.uploadGaveUp(record.index), LOG_KIND.mr);
      runInAction(() => this.endSync('none', t.syncFailed));
      return;
    }
    run.uploading = false;
    if (record.index < this.deviceLatestIndex) {
      await this.pause(STEP_PAUSE_MS);
      this.request(run, record.index);
    } else {
      runInAction(() => this.endSync('synced'));
    }
  }

  /** POST "/pat/device-drug/record": 0 when the back end took it, −1 otherwise. */
  async uploadRecorderRecord(record: {
    index: number;
    recordTime: string;
    content: string;
    validity: number;
  }): Promise<number> {
    const envelope = await this.context.api.post('/pat/device-drug/record', recordUploadOf(record), {
      quiet: true,
    });
    if (!isOk(envelope)) return -1;
    this.deps.logs.info(logText.uploaded(record.recordTime), LOG_KIND.mr);
    runInAction(() => (this.lastUploadTime = dayjs(this.deps.clock.now()).format('YYYY/MM/DD HH:mm:ss')));
    return 0;
  }

  private endSync(outcome: 'none' | 'synced', toast?: string): void {
    this.clearTimer(this.recordTimer);
    this.recordTimer = undefined;
    this.run = undefined;
    this.sync = outcome;
    if (outcome === 'synced') {
      this.syncRemainingPoints = 0;
      this.context.reloadHome();
      if (!this.firmwareChecked) void this.checkRecorderFirmware();
    }
    if (toast) this.context.ui.toast(toast);
  }

  // ---- internals ----

  /** A link that went, or an attempt the patient started that failed: "连接失败". */
  private tellFailure({ from, to, deviceId, reason }: LinkStatusChange): void {
    const lost = from === 'connected' && to === 'lost';
    const failed = from === 'connecting' && to === 'idle' && reason !== 'disconnect' && !this.quietAttempt;
    if (to === 'connected' || to === 'idle' || to === 'lost') this.quietAttempt = false;
    if (!lost && !failed) return;
    this.deps.logs.console(`ConnectionState for device ${deviceId} : disconnected,${reason ?? ''}`);
    this.context.ui.dismissLoading();
    this.context.ui.toast(t.connectFailed);
  }

  private linkMoved(to: LinkStatus): void {
    this.linkStatus = to;
    this.shownState = undefined;
    if (to !== 'connected') this.sync = 'none';
  }

  private async write(
    frame: Uint8Array | undefined,
    failure: string,
    options: { withResponse?: boolean; secret?: boolean } = {},
  ): Promise<boolean> {
    const logs = this.deps.logs;
    const gatt = this.gatt;
    const withResponse = options.withResponse !== false;
    const id = RECORDER_COMMAND.characteristicId;
    if (!frame || !gatt) {
      logs.error(failure, LOG_KIND.mr);
      return false;
    }
    const shown = options.secret ? '<login>' : `[${Array.from(frame).join(', ')}]`;
    if (withResponse) logs.ble(`Write with response value : ${shown} to ${id}`);
    try {
      await gatt.write(RECORDER_COMMAND, frame, { withResponse });
      if (!withResponse) logs.ble(`Write without response value: ${shown} to ${id}`);
      return true;
    } catch (error) {
      logs.ble(
        `Error occured when writing ${id} : ${error instanceof Error ? error.message : String(error)}`,
      );
      logs.error(failure, LOG_KIND.mr);
      return false;
    }
  }

  private after(ms: number, run: () => void): TimerId {
    const timer = this.deps.clock.setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  private clearTimer(timer: TimerId | undefined): void {
    if (timer === undefined) return;
    this.deps.clock.clearTimeout(timer);
    this.timers.delete(timer);
  }

  private clearTimers(): void {
    for (const timer of this.timers) this.deps.clock.clearTimeout(timer);
    this.timers.clear();
    this.recordTimer = undefined;
    this.loginTimer = undefined;
  }

  private startFindTimer(): void {
    this.stopFindTimer();
    this.findTimer = this.deps.clock.setInterval(() => this.findTick(), 1000);
  }

  private stopFindTimer(): void {
    this.deps.clock.clearInterval(this.findTimer);
    this.findTimer = undefined;
  }

  private findTick(): void {
    if (this.findCountdown > 0) this.findCountdown -= 1;
    if (this.findCountdown <= 0) {
      this.findButtonLabel = t.findAgain;
      this.stopFindTimer();
    }
  }
}
