import type { RecorderShownLink } from '../../devices/recorder/RecorderSession';
import { makeAutoObservable, observable, runInAction } from 'mobx';
import { envelopeCode, isOk } from '../../core/api/envelope';
import { intOf, listOf, numberOf, recordOf, textOf, wholeNumberOf } from '../../core/api/looseJson';

import type { AppServices } from '../../core/app/services';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { checkNetworkAndLoad, type ConnectivityAnswer } from '../../core/ui/network/networkCheck';
import { PagedList, type ListPage } from '../../core/ui/refresh/PagedList';
import { recordLogTexts as t } from './texts';
import { LOADING, showsNetworkError, trackLoad, type LoadState } from '../../core/api/loadState';

export const RECORD_LOG_PATH = '/pat/drug/log';
export const RECORD_STATUS_PATH = '/pat/device-drug/record';

/** One use the recorder logged, as the back end lists it. */
export interface DeviceRecordEntry {
  /** The record's place in the recorder's memory; undefined when the back end's value is no such place. */
  DeviceIndex: number | undefined;
  /** "YYYY-MM-DD hh:mm:ss", read by character position. */
  CreatedAt: string;
  Status: unknown;
  Content: unknown;
}

/** What the page needs of the device state: the recorder's link as shown and its validity frame. */
export interface RecordLogDevice {
  readonly recorder: {
    readonly shownLink: RecorderShownLink;
    readonly link: {
      writeRecordValidity(index: number, recordTime: string, valid: boolean): Promise<void>;
    };
  };
}

/**
 * A use counts (valid) when its `Status`, read as a decimal whole number, is 1 to 9; 0, numbers
 * above 9, and what reads as no whole number are probable mis-operations.
 */
export function isRecordValid(status: unknown): boolean {
  const value = wholeNumberOf(textOf(status));
  return value !== undefined && value >= 1 && value <= 9;
}

/** "05日/3月" before a record whose day differs from the one before it; undefined for none. */
export function dayHeaderOf(records: readonly DeviceRecordEntry[], i: number): string | undefined {
  const created = records[i]?.CreatedAt ?? '';
  if (i > 0) {
    const previous = records[i - 1]?.CreatedAt ?? '';
    if (created.length <= 10 || created.slice(0, 10) === previous.slice(0, 10)) return undefined;
  }
  if (created.length <= 10) return t.dayHeader(' ', ' ');
  return t.dayHeader(created.slice(8, 10), String(intOf(created.slice(5, 7))));
}

/** " 08:15" of a record, or "" when its time has no minutes. */
export const recordClockOf = (created: string): string => (created.length > 16 ? created.slice(10, 16) : '');

/** The recorder numbers its records with two bytes. */
const MAX_DEVICE_INDEX = 0xffff;

/** A whole number the recorder's validity frame can carry, else undefined (never a stand-in 0). */
export function deviceIndexOf(value: unknown): number | undefined {
  const n = numberOf(value);
  return n !== undefined && Number.isInteger(n) && n >= 0 && n <= MAX_DEVICE_INDEX ? n : undefined;
}

function entryOf(value: unknown): DeviceRecordEntry | undefined {
  const record = recordOf(value);
  if (!record) return undefined;
  return {
    DeviceIndex: deviceIndexOf(record.DeviceIndex),
    CreatedAt: textOf(record.CreatedAt),
    Status: record.Status,
    Content: record.Content,
  };
}

/**
 * "/mr_record_view": the uses the back end holds from the recorder, newest page first, each valid
 * or not. A change of validity is posted to the back end and written to the recorder at once; the
 * list shows the back end's answer, reloaded after the post.
 */
export class DeviceRecordListController {
  /** The last page loaded. */
  readonly cursor = { page: 1 };
  recordTotal = 2;
  readonly list: PagedList<DeviceRecordEntry>;
  private readonly scope: ControllerScope;

  /** Where the screen's load stands: the network check, then the page; under way until the first. */
  loadState: LoadState = LOADING;

  constructor(
    private readonly device: RecordLogDevice,
    private readonly services: AppServices,
  ) {
    this.scope = new ControllerScope(services.clock);
    services.signals.on(this.scope, 'retry:record', () => this.checkNetworkAndLoad());
    this.list = new PagedList<DeviceRecordEntry>(this.cursor);
    makeAutoObservable<DeviceRecordListController, 'services' | 'device' | 'scope'>(
      this,
      { services: false, device: false, scope: false, cursor: false, list: false, loadState: observable.ref },
      { autoBind: true },
    );
  }

  get records(): readonly DeviceRecordEntry[] {
    return this.list.records;
  }

  get hasMorePages(): boolean {
    return this.list.hasMore;
  }

  get page(): number {
    return this.cursor.page;
  }

  /** The records are asked for once the page is there. */
  onInit(): void {
    void this.checkNetworkAndLoad();
  }

  onClose(): void {
    this.scope.close();
  }

  /** The error page shows when the check found no network, or the load itself reached none. */
  get showsNetworkError(): boolean {
    return showsNetworkError(this.loadState, 'checkOrLoad');
  }

  /** The network first; with a connection the first page, without one the error page. */
  checkNetworkAndLoad(): Promise<ConnectivityAnswer> {
    return checkNetworkAndLoad(this, [() => this.loadRecordPage(true)], this.services);
  }

  /** Page 1 replacing the list (and the total), or the page after the last one loaded. */
  async loadRecordPage(refresh: boolean): Promise<void> {
    if (refresh) await this.list.loadFirst(this.requestPage);
    else await this.list.loadMore(this.requestPage);
  }

  /** "设置记录为…" may go on only with the recorder's link up (neither disconnected nor connecting). */
  get recorderReady(): boolean {
    const state = this.device.recorder.shownLink;
    return state !== 'disconnected' && state !== 'connecting';
  }

  /**
   * Before the confirmation: with the link down only "请先连接设备", and nothing more; a record whose
   * index does not read cannot be changed, since another record would be marked in its place.
   */
  mayChangeValidity(i?: number): boolean {
    if (i !== undefined && this.records[i] && this.records[i].DeviceIndex === undefined) {
      this.services.ui.toast(t.unreadableIndex);
      return false;
    }
    if (this.recorderReady) return true;
    this.services.ui.toast(t.notConnected);
    return false;
  }

  /**
   * The change of one record, read afresh: the back end and the recorder are told the opposite of
   * its present validity, side by side, neither waiting for the other.
   */
  applyValidityChange(i: number): void {
    const record = this.records[i];
    if (!record) return;
    const valid = isRecordValid(record.Status);
    const index = record.DeviceIndex;
    if (index === undefined) {
      this.services.ui.toast(t.unreadableIndex);
      return;
    }
    void this.postRecordStatus(index, record.CreatedAt, textOf(record.Content), valid ? '0' : '1');
    void this.device.recorder.link.writeRecordValidity(index, record.CreatedAt, !valid);
  }

  /** POST the record with its new status; on `code` 0 the list comes back from the back end. */
  async postRecordStatus(
    index: number,
    recordTime: string,
    content: string,
    status: '0' | '1',
  ): Promise<void> {
    const result = await this.services.api.postResult(RECORD_STATUS_PATH, {
      Index: index,
      RecordTime: recordTime,
      Content: content,
      Status: status,
    });
    const { envelope } = result;
    this.services.log.info(
      'postRecordStatus: ',
      envelope === undefined ? 'no answer' : { code: envelopeCode(envelope) },
    );
    if (result.ok) {
      void this.loadRecordPage(true);
      return;
    }
    // A refusal says why; no answer at all the client has told the patient already.
    const text = envelope ? textOf(envelope.errMsg) : '';
    if (text) this.services.ui.toast(text);
  }

  private async requestPage(page: number): Promise<ListPage<DeviceRecordEntry> | undefined> {
    const { envelope } = await trackLoad(this, () => this.services.api.getResult(RECORD_LOG_PATH, { page }));
    this.services.log.info(
      'drugLog: ',
      envelope === undefined ? 'no answer' : { code: envelopeCode(envelope) },
    );
    if (!isOk(envelope)) return undefined;
    const data = recordOf(envelope.data) ?? {};
    const list = listOf(data.list)
      .map(entryOf)
      .filter((entry): entry is DeviceRecordEntry => entry !== undefined);
    if (page === 1) runInAction(() => (this.recordTotal = intOf(data.total)));
    return { list, pageTotal: numberOf(data.pageTotal) ?? 0 };
  }
}
