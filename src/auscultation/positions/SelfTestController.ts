import { makeAutoObservable, runInAction } from 'mobx';
import { type ApiResult } from '../../core/api/envelope';
import { recordOf, textOf, wholeNumberOf } from '../../core/api/looseJson';

import type { AppServices } from '../../core/app/services';
import { ControllerScope } from '../../core/registry/ControllerScope';
import type { DeviceController } from '../../devices/DeviceController';
import type { RecordingContext } from '../../devices/stethoscope/recording';
import { positionMarker, viewOfPosition, type PositionMarker } from './positionMarkers';
import { showReconnectDialog } from './ReconnectDialog';
import { showNoticeDialog } from './SelfTestDialogs';
import {
  BODY_PICTURES,
  POSITION_NAMES,
  positionRoutes,
  positionTexts,
  SELF_TEST_ADD_PATH,
  VIEW_NAMES,
  type BodyView,
} from './texts';

/** A position's result: the sound type the back end gave its recording, and the record's id as decimal text. */
export type PositionResult = readonly [soundType: string, recordId: string];

const EMPTY_RESULT: PositionResult = ['', ''];
const LAST_POSITION = POSITION_NAMES.length - 1;
/** "听下一个" from here on says there is no next position: the back positions are not asked for. */
const LAST_ASKED_POSITION = 5;

/** Each group must hold a recorded position for the self-test to be judged; the back never counts. */
const SUBMIT_GROUPS: readonly (readonly number[])[] = [
  [0, 1],
  [2, 3],
  [4, 5],
];

/**
 * What the recording pages close with: [sound type, record id]; anything else is no result. The id
 * is the decimal text of a record number.
 */
export function recordingResultOf(value: unknown): PositionResult | undefined {
  if (!Array.isArray(value) || value.length < 2) return undefined;
  const soundType = textOf(value[0]);
  const recordId = textOf(value[1]);
  if (!/^\d+$/.test(recordId)) return undefined;
  return [soundType, recordId];
}

/**
 * The COPD risk self-test's hub, `/select-station-view`: the eight chest positions on four body
 * views, which one is chosen, each one's recorded result, and the submission. A new self-test
 * starts with each opening of the page; its results live only here until they are submitted. The
 * stethoscope session reads the chosen position and view for each upload through
 * `RecordingContext`.
 */
export class SelfTestController implements RecordingContext {
  readonly positionNames = POSITION_NAMES;
  readonly viewNames = VIEW_NAMES;
  /** The view whose body picture is shown. */
  currentView: BodyView = 0;
  /** The chosen position. */
  currentPosition = 0;
  /** One entry per position, in the order of `positionNames`. */
  positionResults: PositionResult[] = POSITION_NAMES.map(() => EMPTY_RESULT);
  /** A submission is under way: a second tap must not evaluate the self-test twice. */
  submitting = false;

  readonly device: DeviceController;
  readonly scope: ControllerScope;

  constructor(
    private readonly services: AppServices,
    /** The signed-in app's device state. */
    device: DeviceController,
  ) {
    this.scope = new ControllerScope(services.clock);
    this.device = device;
    makeAutoObservable<SelfTestController, 'services'>(
      this,
      { services: false, device: false, scope: false, positionNames: false, viewNames: false },
      { autoBind: true },
    );
  }

  /** While the page is open, the stethoscope's uploads take their position and view from here. */
  onInit(): void {
    this.scope.own(this.device.stethoscope.useRecordingContext(this));
  }

  onClose(): void {
    this.scope.close();
  }

  // ---- what the stethoscope session reads for an upload ----

  position(): string {
    return this.positionNames[this.currentPosition];
  }

  facing(): string {
    return this.viewNames[this.currentView];
  }

  // ---- what the page shows ----

  get bodyPictureName(): string {
    return BODY_PICTURES[this.currentView] ?? '';
  }

  positionMarker(index: number): PositionMarker {
    return positionMarker(this.positionResults[index]?.[0] ?? '', index === this.currentPosition);
  }

  /** "提交自测" is offered once any position has a result. */
  get hasResults(): boolean {
    return this.positionResults.some(([soundType]) => soundType !== '');
  }

  /** Each of the three groups (front 2nd and 6th intercostal space, sides) has a recording. */
  get submitRuleMet(): boolean {
    return SUBMIT_GROUPS.every((group) => group.some((index) => this.positionResults[index][1] !== ''));
  }

  // ---- the page's controls ----

  viewForPosition(): void {
    this.currentView = viewOfPosition(this.currentPosition);
  }

  /** A view tab: the picture changes, the chosen position stays. */
  selectView(view: BodyView): void {
    this.currentView = view;
  }

  selectPosition(index: number): void {
    if (index < 0 || index > LAST_POSITION) return;
    this.currentPosition = index;
  }

  previousPosition(): void {
    this.currentPosition = this.currentPosition === 0 ? LAST_POSITION : this.currentPosition - 1;
    this.viewForPosition();
  }

  nextPosition(): void {
    this.currentPosition = this.currentPosition === LAST_POSITION ? 0 : this.currentPosition + 1;
    this.viewForPosition();
  }

  /**
   * "开始听诊": a known stethoscope that is not connected is reconnected first; a recorded
   * position asks before it is recorded over. Without a known stethoscope the recording starts and
   * its page leaves at once, after which the reconnect dialog shows.
   */
  startAuscultation(): void {
    const device = this.device;
    if (device.bound.stethoscopeMac && device.stethoscope.link.shownLink !== 'connected') {
      this.showReconnectDialog();
      return;
    }
    if (this.positionResults[this.currentPosition][0] === '') {
      void this.recordCurrentPosition();
      return;
    }
    this.showRerecordDialog();
  }

  /**
   * Records the chosen position through the preparation and recording pages and stores what they
   * close with; a stored result moves on to the next position. Completes when the pages have closed.
   */
  async recordCurrentPosition(): Promise<void> {
    const { device, services } = this;
    const position = this.currentPosition;
    runInAction(() => {
      device.stethoscope.firstStart = true;
    });
    const closedWith = await services.navigator.open(positionRoutes.preparation, [
      this.viewNames[this.currentView],
      this.positionNames[position],
    ]);
    if (this.scope.closed) return;
    const result = recordingResultOf(closedWith);
    runInAction(() => {
      if (!result) return;
      const results = [...this.positionResults];
      results[position] = result;
      this.positionResults = results;
      if (position < LAST_POSITION) {
        this.currentPosition = position + 1;
        this.viewForPosition();
      }
    });
    if (device.stethoscope.link.shownLink !== 'connected') this.showReconnectDialog();
  }

  showReconnectDialog(): void {
    showReconnectDialog(this.device, this.services);
  }

  /** The position has a recording: record it again, or go on to the next one. */
  showRerecordDialog(): void {
    void showNoticeDialog(this.services, {
      message: positionTexts.rerecordMessage,
      buttons: [
        { text: positionTexts.rerecord, tone: 'grey', onTap: () => void this.recordCurrentPosition() },
        { text: positionTexts.recordNext, tone: 'blue', onTap: () => this.recordNext() },
      ],
    });
  }

  /** "提交自测": the self-test is submitted only when it can be judged; otherwise the rule is shown. */
  submitTapped(): void {
    if (this.submitRuleMet) {
      void this.submitSelfTest();
      return;
    }
    void showNoticeDialog(this.services, {
      message: positionTexts.ruleMessage,
      buttons: [{ text: positionTexts.ruleConfirm, tone: 'blue' }],
    });
  }

  /**
   * Sends the recorded ids for one evaluation and, when it is made, opens its result in place of
   * this page. One submission at a time; a refusal is told and leaves the results as they are.
   */
  async submitSelfTest(): Promise<void> {
    if (this.submitting) return;
    const ids = this.positionResults
      .map(([, recordId]) => recordId)
      .filter((recordId) => recordId !== '')
      .map((recordId) => Number.parseInt(recordId, 10));
    if (ids.length === 0) return;
    this.submitting = true;
    this.services.log.debug('RecordIDs: ', ids);
    const result = await this.postSelfTest({ RecordIDs: ids });
    this.services.log.debug('/pat/copd/add: ', result.envelope);
    if (this.scope.closed) return;
    const { ui, signals, navigator } = this.services;
    if (!result.ok) {
      runInAction(() => (this.submitting = false));
      // Without an answer the API client has told the patient already.
      const message = result.envelope ? textOf(result.envelope.errMsg) : '';
      if (message) ui.toast(message);
      return;
    }
    const data = recordOf(result.data);
    const message = textOf(data?.msg);
    if (message) ui.toast(message);
    // The plan lives with the signed-in app; it shows the new self-test once it has loaded again.
    signals.emit('actionPlanChanged');
    const id = wholeNumberOf(data?.RecordID) ?? data?.RecordID;
    // `submitting` stays set: this page is on its way out and is not to send the self-test again.
    void navigator.replace(positionRoutes.result, { id, type: '' });
  }

  postSelfTest(body: { RecordIDs: number[] }): Promise<ApiResult> {
    return this.services.api.postResult(SELF_TEST_ADD_PATH, body);
  }

  private recordNext(): void {
    if (this.currentPosition >= LAST_ASKED_POSITION) {
      this.services.ui.toast(positionTexts.lastPosition);
      return;
    }
    this.currentPosition += 1;
    this.viewForPosition();
  }
}
