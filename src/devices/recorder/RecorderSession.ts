import dayjs from 'dayjs';
import { action, makeObservable, observable, runInAction } from 'mobx';
import type { TimerId } from '../../core/app/services';
import type { LinkSessionDeps, LinkStatus } from '../ble/LinkSession';
import { LOG_KIND } from '../ble/linkProfile';
import { shownLinkOf, type ShownLink } from '../ble/shownLink';
import { recordUploadOf, SYNC_POINTS, syncRemainingPointsAt, syncStartFor } from './protocol';
import {
  FIND_SECONDS,
  RECORD_WAIT_MS,
  quietRecorderContext,
  RecorderLink,
  REQUEST_ATTEMPTS,
  STEP_PAUSE_MS,
  UPLOAD_ATTEMPTS,
  UPLOAD_RETRY_MS,
  type RecordReply,
  type RecorderSessionContext,
} from './recorderLink';
import { recorderLogTexts as logText, recorderTexts as t } from './texts';

export {
  FIND_SECONDS,
  INITIALISE_REPLY_MS,
  LOGIN_AFTER_NOTIFY_MS,
  LOGIN_REPLY_MS,
  NOTIFY_AFTER_CONNECT_MS,
  RECORD_WAIT_MS,
  REQUEST_ATTEMPTS,
  REQUEST_PAUSE_MS,
  STEP_PAUSE_MS,
  UPLOAD_ATTEMPTS,
  UPLOAD_RETRY_MS,
  type RecorderApi,
  type RecorderHome,
  type RecorderLinkEvents,
  type RecorderSessionContext,
} from './recorderLink';

/** Where the recorder's sync is: none running, running, or finished on this link. */
export type RecorderSync = 'none' | 'syncing' | 'synced';

/** What the recorder's pages show of it: the link as any device's, or while connected, its sync. */
export type RecorderShownLink = ShownLink | 'syncing' | 'synced';

export function recorderShownLinkOf(status: LinkStatus, sync: RecorderSync): RecorderShownLink {
  const link = shownLinkOf(status);
  return link === 'connected' && sync !== 'none' ? sync : link;
}

/** One sync: the record it waits for, and whether that record's upload is running. */
interface SyncRun {
  awaiting: number;
  uploading: boolean;
  requestAttempts: number;
  from: number;
}

/**
 * The medication recorder: the record sync and the device page's find count-down over the link it
 * holds (`link`, a `RecorderLink`). The link's status is the recorder's; the sync is one more state
 * (`sync`), and the screens' word is read from both. One sync runs at a time: it asks for the
 * record after the last one the back end accepted,
 * uploads it, and only on `code` 0 moves the patient's index and asks for the next. A refused or
 * failed upload is tried again a few times; then the sync stops (connected, with a toast) and the
 * next index reply or connection goes on from the last accepted record. Replies are outside input:
 * a frame that fails the decoder's checks changes nothing.
 */
export class RecorderSession {
  /** The link the sync runs over: its status, set-up, binding flags, figures and commands. */
  readonly link: RecorderLink;

  sync: RecorderSync = 'none';
  /** The patient's index when the running sync began. */
  syncStartIndex = 0;
  /** 3000 at the start of a sync, 0 when its newest record is in. */
  syncRemainingPoints = SYNC_POINTS;
  /** "YYYY/MM/DD HH:mm:ss" of the last accepted upload. */
  lastUploadTime = '';
  findCountdown = FIND_SECONDS;
  findButtonLabel: string = t.findRunning;

  private run: SyncRun | undefined;
  private recordTimer: TimerId | undefined;
  private findTimer: TimerId | undefined;

  constructor(
    private readonly deps: LinkSessionDeps,
    private readonly context: RecorderSessionContext = quietRecorderContext,
  ) {
    this.link = new RecorderLink(deps, context, {
      connected: () => this.linkUp(),
      ended: () => this.linkEnded(),
      moved: (to) => this.linkMoved(to),
      indexReply: (newest, current) => this.onIndexReply(newest, current),
      record: (record) => this.onRecord(record),
    });
    makeObservable<RecorderSession, 'startSync' | 'endSync' | 'findTick'>(this, {
      sync: observable,
      syncStartIndex: observable,
      syncRemainingPoints: observable,
      lastUploadTime: observable,
      findCountdown: observable,
      findButtonLabel: observable,
      startSync: action,
      endSync: action,
      findTick: action,
      startFirstSync: action,
      showReconnectAttempt: action,
      startFindCountdown: action,
      tapFindButton: action,
      closeFind: action,
    });
  }

  /** The screens' word: the page's reconnect word while it waits, else the link's and the sync's. */
  get shownLink(): RecorderShownLink {
    return this.link.shownState ?? recorderShownLinkOf(this.link.linkStatus, this.sync);
  }

  /** The find button: its label, two blanks, and the seconds left while the count runs. */
  get findButtonText(): string {
    const count = this.findCountdown;
    return `${this.findButtonLabel}  ${count !== FIND_SECONDS && count !== 0 ? `${count}s` : ''}`;
  }

  /**
   * The plan's first save after a binding: records are taken from now on, and every record on the
   * recorder is downloaded, from 0 (the back end keeps each record once, so none is lost or doubled).
   */
  startFirstSync(): void {
    this.link.recordSyncEnabled = true;
    const home = this.context.home();
    home.userRecordIndex = 0;
    if (this.link.deviceLatestIndex > 0) this.startSync(0, false);
  }

  /** The recorder's page opened: a connected or synchronised recorder is brought up to date. */
  syncOnPageOpen(): void {
    const word = this.shownLink;
    if ((word !== 'connected' && word !== 'synced') || !this.link.newestKnown) return;
    const home = this.context.home();
    const start = syncStartFor(home.userRecordIndex, this.link.deviceLatestIndex, true);
    if (start.kind === 'request') this.startSync(start.from, start.resetPatientIndex);
  }

  /** A page's reconnect: "connecting" from the tap on, "not connected" once `waitMs` ran out. */
  showReconnectAttempt(waitMs: number): void {
    this.link.shownState = 'connecting';
    this.link.after(waitMs, () => {
      if (this.shownLink === 'connecting') runInAction(() => (this.link.shownState = 'disconnected'));
    });
  }

  // ---- the link's work that is the sync's ----

  private linkUp(): void {
    runInAction(() => (this.sync = 'none'));
  }

  /** The link ended, and its timers with it: no sync or find runs on. */
  private linkEnded(): void {
    this.recordTimer = undefined;
    runInAction(() => {
      this.run = undefined;
      this.sync = 'none';
      this.stopFindTimer();
    });
  }

  private linkMoved(to: LinkStatus): void {
    if (to !== 'connected') this.sync = 'none';
  }

  // ---- the find count-down of the device page ----

  /** Find: the LED flashes for 32 s; the button reads "停止查找" and the seconds left. */
  startFindCountdown(): void {
    this.findCountdown = FIND_SECONDS;
    this.findButtonLabel = t.findRunning;
    this.startFindTimer();
    void this.link.sendFindDevice(true);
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
    void this.link.sendFindDevice(false);
  }

  /** "关闭": a running find is stopped. */
  closeFind(): void {
    if (this.findCountdown !== 0) void this.link.sendFindDevice(false);
    this.findCountdown = 0;
    this.findButtonLabel = t.findAgain;
    this.stopFindTimer();
  }

  dispose(): void {
    this.stopFindTimer();
    this.link.dispose();
    this.recordTimer = undefined;
  }

  // ---- the sync ----

  private onIndexReply(newest: number, current: number): void {
    this.link.deviceLatestIndex = newest;
    this.link.newestKnown = true;
    const logs = this.deps.logs;
    logs.console(`当前索引：${current}`);
    if (this.link.indexCheckSuppressed || !this.link.recordSyncEnabled) return;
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
      void this.link.checkRecorderFirmware();
      return;
    }
    const link = this.link.linkNumber;
    this.link.after(STEP_PAUSE_MS, () => {
      if (link === this.link.linkNumber)
        runInAction(() => this.startSync(start.from, start.resetPatientIndex));
    });
  }

  /** Starts a sync from `from` (the last accepted record), unless one runs or it cannot. */
  private startSync(from: number, resetPatientIndex: boolean): void {
    if (this.run || this.link.status !== 'connected' || !this.link.loggedIn || !this.link.recordSyncEnabled)
      return;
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
    this.link.clearTimer(this.recordTimer);
    this.recordTimer = this.link.after(RECORD_WAIT_MS, () => this.recordOverdue(run));
    void this.link.requestRecordsFrom(from);
  }

  private recordOverdue(run: SyncRun): void {
    this.recordTimer = undefined;
    if (this.run !== run || run.uploading) return;
    // Nothing known after the last record: the recorder has no more.
    if (this.link.deviceLatestIndex < run.awaiting) {
      this.endSync('synced');
      return;
    }
    if (run.requestAttempts < REQUEST_ATTEMPTS) {
      this.request(run, run.from);
      return;
    }
    this.endSync('none', true);
  }

  private onRecord(record: RecordReply): void {
    this.link.deviceLatestIndex = record.newest;
    this.link.newestKnown = true;
    const run = this.run;
    // Only the record awaited, once: a repeat, a stray or a record of no sync starts nothing.
    if (!this.link.recordSyncEnabled || !run || run.uploading || record.index !== run.awaiting) {
      this.deps.logs.ble(`recorder: record ${record.index} not awaited`);
      return;
    }
    this.link.clearTimer(this.recordTimer);
    this.recordTimer = undefined;
    run.uploading = true;
    this.syncRemainingPoints = syncRemainingPointsAt(this.syncStartIndex, record.newest, record.index);
    this.deps.logs.info(logText.record(record.recordTime, record.index, record.validity), LOG_KIND.mr);
    void this.upload(run, record);
  }

  /** Uploads one record, a few times if need be; the patient's index moves only on `code` 0. */
  private async upload(run: SyncRun, record: RecordReply): Promise<void> {
    let accepted = false;
    for (let attempt = 1; attempt <= UPLOAD_ATTEMPTS && !accepted; attempt += 1) {
      if (attempt > 1) {
        await this.link.pause(UPLOAD_RETRY_MS);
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
      runInAction(() => this.endSync('none', true));
      return;
    }
    run.uploading = false;
    if (record.index < this.link.deviceLatestIndex) {
      await this.link.pause(STEP_PAUSE_MS);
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
    const result = await this.context.api.postResult('/pat/device-drug/record', recordUploadOf(record), {
      quiet: true,
    });
    if (!result.ok) return -1;
    this.deps.logs.info(logText.uploaded(record.recordTime), LOG_KIND.mr);
    runInAction(() => (this.lastUploadTime = dayjs(this.deps.clock.now()).format('YYYY/MM/DD HH:mm:ss')));
    return 0;
  }

  private endSync(outcome: 'none' | 'synced', failed = false): void {
    this.link.clearTimer(this.recordTimer);
    this.recordTimer = undefined;
    this.run = undefined;
    this.sync = outcome;
    if (outcome === 'synced') {
      this.syncRemainingPoints = 0;
      this.context.reloadHome();
      if (!this.link.firmwareChecked) void this.link.checkRecorderFirmware();
    }
    if (failed) this.context.reports.tell({ kind: 'recorderNote', note: 'syncFailed' });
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
