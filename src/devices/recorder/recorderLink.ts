import { action, makeObservable, observable, runInAction } from 'mobx';
import type { ApiResult } from '../../core/api/envelope';
import type { Query } from '../../core/api/ApiClient';
import { numberOf, recordOf, type JsonRecord } from '../../core/api/looseJson';
import type { TimerId } from '../../core/app/services';
import type { DeviceReports } from '../deviceReports';
import type { Subscription } from '../../platform/ble/BleCentral';
import type { GattQueue } from '../ble/GattQueue';
import {
  LinkSession,
  type LinkSessionDeps,
  type LinkStatus,
  type LinkStatusChange,
} from '../ble/LinkSession';
import { LOG_KIND } from '../ble/linkProfile';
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
  type RecorderReply,
} from './protocol';
import { recorderLogTexts as logText, recorderTexts as t } from './texts';

/** What the recorder's link reads and writes of the home controller. */
export interface RecorderHome {
  /** The bound recorder's MAC; its last three groups go into the login. */
  recorderMac: string;
  /** The newest record index the back end has accepted for the patient. */
  userRecordIndex: number;
}

/** The requests of the recorder's link: its record uploads and its firmware check. */
export interface RecorderApi {
  postResult(path: string, data?: unknown, options?: { quiet?: boolean }): Promise<ApiResult>;
  getResult(path: string, query?: Query): Promise<ApiResult>;
}

/** What the recorder's link reaches beyond the BLE objects. */
export interface RecorderSessionContext {
  api: RecorderApi;
  /** Where what the patient is to be told goes. */
  reports: Pick<DeviceReports, 'tell'>;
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

/** Before the app hands its client in, nothing is sent: every request counts as failed. */
const unsent: ApiResult = { ok: false, failure: { kind: 'offline' } };

export const quietRecorderContext: RecorderSessionContext = {
  api: { postResult: async () => unsent, getResult: async () => unsent },
  reports: { tell: () => {} },
  home: () => ({ recorderMac: '', userRecordIndex: 0 }),
  reloadHome: () => {},
};

/** A record frame of the recorder, as decoded. */
export type RecordReply = Extract<RecorderReply, { kind: 'record' }>;

/** What the record sync hears of its link. */
export interface RecorderLinkEvents {
  /** The link is up (after the link's own set-up started). */
  connected(): void;
  /** A link that was up ended (after the link let go of its work and its timers). */
  ended(): void;
  /** The link moved (inside the move's action). */
  moved(to: LinkStatus): void;
  /** The recorder's newest index, and where it stands now, as its index reply tells them. */
  indexReply(newest: number, current: number): void;
  /** One record frame. */
  record(record: RecordReply): void;
}

/**
 * The medication recorder's link: its set-up (reply subscription, login, time, reminders), the
 * binding's flags, the command frames the device page and the plan write, the replies, and the
 * figures read of the device. The record sync (`RecorderSession`) holds one and hears the index
 * replies and the records through its events.
 */
export class RecorderLink extends LinkSession {
  /** The link's status, watched (the session's own `status` is not observable). */
  linkStatus: LinkStatus = 'idle';
  hardwareVersion = '';
  softwareVersion = '';
  /** Byte 14 of the login reply: the voice announcements (0 off). */
  recorderModeFlag = 0;
  /** Byte 15 of the login reply: the battery in percent. */
  recorderStatusByte = 0;
  /** The newest record index the recorder reported. */
  deviceLatestIndex = 0;
  latestFirmwareVersion = 0;
  /** The last firmware check's whole record (`Version`, `UpdateFlag`, `DownloadUrl`, `Size`…). */
  latestFirmwareRecord: JsonRecord | undefined = undefined;
  /** The screens' word in place of the link's while a page's reconnect waits, until the link moves. */
  shownState: 'disconnected' | 'connecting' | undefined = undefined;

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
  /** Until then the recorder restarts into new firmware: the link it drops is no failure to tell. */
  private restartUntil = -Infinity;

  private readonly context: RecorderSessionContext;
  /** The open voice dialog, closed by the recorder's answer to a voice frame. */
  private voiceDialogCloser: (() => void) | undefined;
  private subscription: Subscription | undefined;
  private timeSetSeen = false;
  private readonly timers = new Set<TimerId>();
  private loginTimer: TimerId | undefined;
  private initialiseWaiter: ((ok: boolean) => void) | undefined;
  /** Counts links: what a previous link started is let go when it finishes. */
  private links = 0;

  constructor(
    deps: LinkSessionDeps,
    context: RecorderSessionContext,
    private readonly events: RecorderLinkEvents,
  ) {
    super(recorderLink, deps);
    this.context = context;
    makeObservable<RecorderLink, 'onReply' | 'linkMoved'>(this, {
      linkStatus: observable,
      hardwareVersion: observable,
      softwareVersion: observable,
      recorderModeFlag: observable,
      recorderStatusByte: observable,
      deviceLatestIndex: observable,
      latestFirmwareVersion: observable,
      latestFirmwareRecord: observable.ref,
      shownState: observable,
      recordSyncEnabled: observable,
      indexCheckSuppressed: observable,
      loggedIn: observable,
      onReply: action,
      linkMoved: action,
      beginBinding: action,
      endBinding: action,
    });
    this.onStatus(({ to }) => this.linkMoved(to));
    this.onStatus((change) => this.tellFailure(change));
  }

  /** The number of the link now (or last) up: work of an earlier one sees it moved on and stops. */
  get linkNumber(): number {
    return this.links;
  }

  /** The open voice dialog, closed by the recorder's answer to a voice frame. */
  setVoiceDialogCloser(close: (() => void) | undefined): void {
    this.voiceDialogCloser = close;
  }

  /** A binding is under way, from the pick in the search list to the dialog's answer. */
  get bindingUnderWay(): boolean {
    return this.indexCheckSuppressed;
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

  // ---- the link's set-up ----

  /** A connect over a link that is up ends that link's work first: its timers and its sync. */
  override connect(deviceId: string): void {
    if (this.status === 'connected') this.onLinkEnded();
    super.connect(deviceId);
  }

  protected override onConnected(gatt: GattQueue): void {
    this.links += 1;
    const link = this.links;
    runInAction(() => {
      this.loggedIn = false;
      this.newestKnown = false;
      this.firmwareChecked = false;
    });
    this.timeSetSeen = false;
    this.subscription = undefined;
    this.after(NOTIFY_AFTER_CONNECT_MS, () => {
      if (link === this.links && this.gatt === gatt) void this.startRecorderNotifications();
    });
    this.events.connected();
  }

  protected override onLinkEnded(): void {
    this.links += 1;
    const logs = this.deps.logs;
    if (this.subscription) logs.console('closeMrNotify');
    this.subscription = undefined;
    this.clearTimers();
    this.initialiseWaiter?.(false);
    this.initialiseWaiter = undefined;
    runInAction(() => {
      this.loggedIn = false;
      if (this.bindingUnderWay) {
        this.endBinding('lost');
        this.context.onBindingLinkLost?.();
      }
    });
    this.events.ended();
  }

  /** Subscribes to the replies once per link; 1 s later the login goes out. */
  async startRecorderNotifications(): Promise<void> {
    const logs = this.deps.logs;
    logs.console('startMrNotofy');
    logs.info(logText.notificationsOn, LOG_KIND.mr);
    const gatt = this.gatt;
    if (!gatt || this.subscription) return;
    const link = this.links;
    try {
      const subscription = await gatt.subscribe(RECORDER_NOTIFY, (value) =>
        this.onRecorderNotification(value),
      );
      if (link !== this.links) {
        void subscription.cancel();
        return;
      }
      this.subscription = subscription;
    } catch (error) {
      logs.console(`mr notify: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    this.after(LOGIN_AFTER_NOTIFY_MS, () => {
      if (link === this.links) void this.sendLoginCheck();
    });
  }

  /** The login: the word (a setting, never logged) and the last three groups of the recorder's MAC. */
  async sendLoginCheck(): Promise<void> {
    const { reports } = this.context;
    if (this.bindingPending) reports.tell({ kind: 'recorderConnecting' });
    const word = (this.context.loginWord ?? recorderLoginWord)();
    const link = this.links;
    const written = await this.write(
      encodeLoginCheck(word, this.context.home().recorderMac),
      logText.loginFailed,
      { secret: true },
    );
    if (!written || link !== this.links) {
      if (link === this.links) reports.tell({ kind: 'waitOver' });
      return;
    }
    this.clearTimer(this.loginTimer);
    this.loginTimer = this.after(LOGIN_REPLY_MS, () => {
      if (link !== this.links || this.loggedIn) return;
      // A recorder that does not take the word answers nothing at all: the link is no use.
      this.deps.logs.error(logText.loginUnanswered, LOG_KIND.mr);
      reports.tell({ kind: 'recorderConnectFailed' });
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
    const link = this.links;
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
    if (!written || link !== this.links) {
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
      const result = await this.context.api.getResult('/ota/smartpill', { ver: '1.0' });
      const { envelope } = result;
      logs.console(`smartpill: ${envelope === undefined ? 'no answer' : String(envelope.code)}`);
      if (!result.ok) return;
      const data = recordOf(result.data) ?? {};
      runInAction(() => {
        this.latestFirmwareVersion = numberOf(data.Version) ?? 0;
        this.latestFirmwareRecord = data;
        this.firmwareChecked = true;
      });
      if (announce && numberOf(data.UpdateFlag) === 0)
        this.context.reports.tell({ kind: 'recorderNote', note: 'upToDate' });
    } catch (error) {
      logs.console(`${logText.firmwareError}${String(error)}`);
    }
  }

  /** Cancels and forgets the reply subscription (an unbinding); the next link subscribes again. */
  async stopRecorderNotifications(): Promise<void> {
    const subscription = this.subscription;
    this.subscription = undefined;
    this.deps.logs.console('closeMrNotify');
    if (subscription)
      await subscription
        .cancel()
        .catch((error: unknown) => this.deps.logs.console(`cancel: ${String(error)}`));
  }

  override dispose(): void {
    this.clearTimers();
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
    const { reports } = this.context;
    const link = this.links;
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
        reports.tell({ kind: 'recorderLinked' });
        logs.info(t.connected, LOG_KIND.mr);
        this.after(STEP_PAUSE_MS, () => {
          if (link === this.links) void this.sendTimeUpdate();
        });
        return;
      case 'timeSet':
        if (this.timeSetSeen) return;
        this.timeSetSeen = true;
        logs.info(logText.timeSet(hexText(value)), LOG_KIND.mr);
        this.after(STEP_PAUSE_MS, () => {
          if (link === this.links) void this.sendAlarmInit();
        });
        return;
      case 'initialised':
        if (reply.ok) {
          logs.info(logText.initialised(hexText(value)), LOG_KIND.mr);
          reports.tell({ kind: 'recorderNote', note: 'initialised' });
          this.deviceLatestIndex = 0;
        }
        this.initialiseWaiter?.(reply.ok);
        return;
      case 'alarmsSet':
        if (!reply.ok) return;
        logs.info(logText.alarmsSet(hexText(value)), LOG_KIND.mr);
        reports.tell({ kind: 'recorderNote', note: 'alarmsSet' });
        return;
      case 'validityMarked':
        reports.tell({ kind: 'recorderNote', note: reply.ok ? 'marked' : 'notMarked' });
        return;
      case 'voice':
        this.recorderModeFlag = reply.state;
        this.voiceDialogCloser?.();
        return;
      case 'index':
        this.events.indexReply(reply.newest, reply.current);
        return;
      case 'record':
        this.events.record(reply);
        return;
    }
  }

  // ---- internals ----

  /** A link that went, or an attempt the patient started that failed: "连接失败". */
  /** The recorder took new firmware and restarts within `ms`: the link it drops then is expected. */
  expectRestart(ms: number): void {
    this.restartUntil = this.deps.clock.now() + ms;
  }

  private tellFailure({ from, to, deviceId, reason }: LinkStatusChange): void {
    const lost = from === 'connected' && to === 'lost' && this.deps.clock.now() > this.restartUntil;
    const failed = from === 'connecting' && to === 'idle' && reason !== 'disconnect' && !this.quietAttempt;
    if (to === 'connected' || to === 'idle' || to === 'lost') this.quietAttempt = false;
    if (!lost && !failed) return;
    this.deps.logs.console(`ConnectionState for device ${deviceId} : disconnected,${reason ?? ''}`);
    this.context.reports.tell({ kind: 'recorderConnectFailed' });
  }

  private linkMoved(to: LinkStatus): void {
    this.linkStatus = to;
    this.shownState = undefined;
    this.events.moved(to);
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

  /** A one-off timer of this link's work, released when the link ends or the session closes. */
  after(ms: number, run: () => void): TimerId {
    const timer = this.deps.clock.setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  clearTimer(timer: TimerId | undefined): void {
    if (timer === undefined) return;
    this.deps.clock.clearTimeout(timer);
    this.timers.delete(timer);
  }

  private clearTimers(): void {
    for (const timer of this.timers) this.deps.clock.clearTimeout(timer);
    this.timers.clear();
    this.loginTimer = undefined;
  }
}
