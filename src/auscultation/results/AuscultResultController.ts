import { makeAutoObservable, runInAction } from 'mobx';
import { envelopeCode, isOk, type ApiEnvelope } from '../../core/api/envelope';
import { listOf, recordOf, textOf, wholeNumberOf, type JsonRecord } from '../../core/api/looseJson';

import { SettingKeys } from '../../core/app/settings';
import type { AppServices } from '../../core/app/services';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { todayDayText } from '../../core/text/dateTexts';
import { reloadByKey } from '../../core/ui/network/reloadKeys';
import type { ShareChoice } from '../../followup_chat_report';
import { storedHospitalsOf } from '../../core/api/patientRecords';
import { openRoute } from '../../core/routes/openRoute';
import type { PatientStore } from '../../core/patient/PatientStore';
import {
  detailLogLine,
  NO_POSITIONS,
  positionFlagsOf,
  readRecordFields,
  soundLabelOf,
  soundsOf,
} from './resultDetail';
import { addSymptomArgs, type BodyView } from './resultLook';
import { menuTexts, promptTexts, resultRoutes, resultTexts } from './texts';
import { LOADING, trackLoad, type LoadState } from '../../core/api/loadState';

/** `type` of a result opened from a list of earlier self-tests. */
export const FROM_HISTORY = 'his';
/** `recordSource` of a record the outpatient clinic sent, which the patient may not delete. */
export const OUTPATIENT_SOURCE = 2;
/** The reload key of the self-test statistics, whose record list shows the deleted record. */
const SELF_TEST_LIST = 'sta';

/** "/pat/copd/detail/" and the identifier. */
export function selfTestDetailPath(id: string): string {
  return `/pat/copd/detail/${id}`;
}

export function selfTestDeletePath(id: number): string {
  return `/pat/copd/del/${id}`;
}

/**
 * `/auscult_result`: one COPD risk self-test, loaded once when the screen opens, and what the
 * screen's controls do with it. It lives with its screen.
 */
export class AuscultResultController {
  /** "his" when opened from a list of earlier self-tests; empty right after a new one. */
  resultType = '';
  recordId = 0;
  /** The answer's whole `data`. */
  detailData: JsonRecord = {};
  analysisText = '';
  riskStatus = 0;
  createdAt = '';
  conclusion = '';
  breathRatio = '';
  breathRatioColor = '';
  breathRate = 0;
  breathRateColor = '';
  rateChangeColor = '';
  ratioChangeColor = '';
  ratioChange = '0.0';
  rateChange = 0;
  sounds: JsonRecord[] = [];
  /** One "position-type" text per recording, in order. */
  soundLabels: string[] = [];
  /** Which of the eight chest positions were recorded (order of `CHEST_POSITIONS`). */
  positionFlags: boolean[] = [...NO_POSITIONS];
  /** The body map's view: 0 front, 1 left side, 2 right side, 3 back. */
  bodyView: BodyView = 0;
  /** 2 marks an outpatient record. The back end refuses to delete those whatever this says. */
  recordSource = 0;
  /** The kind of result shown; "other" would hide the top bar's detail and menu icons. */
  resultKind = '';
  /** Set once a loaded detail has been applied. */
  detailApplied = false;
  deleting = false;

  readonly scope: ControllerScope;
  private readonly args: unknown;

  /** Where the screen's load stands: under way, failed with its kind, or loaded. */
  loadState: LoadState = LOADING;

  constructor(
    private readonly services: AppServices,
    private readonly routeKey?: string,
    /** The signed-in patient, whose care teams a result is shared with. */
    private readonly patient?: PatientStore,
  ) {
    this.scope = new ControllerScope(services.clock);
    const page = routeKey ? services.navigator.stack.find((entry) => entry.key === routeKey) : undefined;
    this.args = page?.kind === 'page' ? page.args : services.navigator.currentArgs;
    makeAutoObservable<AuscultResultController, 'services' | 'routeKey' | 'args' | 'patient'>(
      this,
      { services: false, patient: false, routeKey: false, args: false, scope: false, detailData: false },
      { autoBind: true },
    );
  }

  /**
   * The screen makes this controller while it draws: the start (the home data's reload, the
   * loading overlay) runs once that drawing is done, not inside it.
   */
  onInit(): void {
    queueMicrotask(() => {
      if (!this.scope.closed) this.start();
    });
  }

  /** Reads the arguments; returns after starting the load, without waiting for it. */
  start(): void {
    const args = recordOf(this.args);
    // The breath-sound detail opens from here and plays through FFmpeg: its core loads meanwhile.
    this.services.platform.ffmpeg.warmUp?.();
    this.resultType = textOf(args?.type);
    this.services.log.debug('resultType: ', this.resultType);
    // A self-test that has just been evaluated is the home page's new latest one.
    if (this.resultType !== FROM_HISTORY) this.services.signals.emit('homeDataChanged');
    const id = wholeNumberOf(args?.id);
    if (id === undefined) {
      this.services.log.warning('auscult_result opened without a record id: ', this.args);
      return;
    }
    this.recordId = id;
    this.services.log.debug('recordId: ', id);
    void this.loadResultDetail(String(id));
  }

  async fetchSelfTestDetail(id: string): Promise<ApiEnvelope | undefined> {
    return (await trackLoad(this, () => this.services.api.getResult(selfTestDetailPath(id)))).envelope;
  }

  /** Loads the detail and applies it; completes when the fields are set. */
  async loadResultDetail(id: string): Promise<void> {
    const { ui } = this.services;
    ui.showLoading(resultTexts.loading);
    const envelope = await this.fetchSelfTestDetail(id);
    // Without an answer the API client has logged the failure and taken the indicator down.
    if (!envelope) return;
    ui.dismissLoading();
    if (this.scope.closed) return;
    if (!isOk(envelope)) {
      const message = textOf(envelope.errMsg);
      ui.toast(message);
      if (message === resultTexts.notFound) this.leave();
      return;
    }
    this.applyDetail(recordOf(envelope.data) ?? {});
  }

  private applyDetail(data: JsonRecord): void {
    const { values, unreadable } = readRecordFields(data.Record);
    const { sounds, dropped } = soundsOf(data);
    // The record holds the patient's findings: only its shape reaches the console.
    this.services.log.info('copdDetail: ', { id: this.recordId, sounds: sounds.length });
    if (unreadable.length > 0 || dropped > 0)
      this.services.log.warning('copdDetail unreadable: ', { unreadable, dropped });
    this.detailData = data;
    Object.assign(this, values);
    this.sounds = sounds;
    this.soundLabels = sounds.map(soundLabelOf);
    this.positionFlags = positionFlagsOf(sounds, this.positionFlags);
    this.detailApplied = true;
    this.services.log.fileInfo(detailLogLine(data));
  }

  setBodyView(view: BodyView): void {
    this.bodyView = view;
  }

  /** The detail picture: the explanation of the risk status, given as a plain number. */
  openRiskLevelExplanation(): void {
    openRoute(resultRoutes.explanation, this.riskStatus, this.services);
  }

  /** A sound record card: the recording's own result, with the self-test's time. */
  openSoundRecordDetail(index: number): void {
    const sound = this.sounds[index];
    if (!sound) return;
    openRoute(resultRoutes.soundDetail, { CreatedAt: this.createdAt, Data: sound }, this.services);
  }

  /** The symptom prompt: today's record joins today's plan; an older one records that day. */
  openAddSymptom(): void {
    this.services.log.fileInfo(promptTexts.log);
    const today = todayDayText(new Date(this.services.clock.now()));
    openRoute(resultRoutes.addSymptom, addSymptomArgs(this.createdAt, today), this.services);
  }

  /** The patient's care teams: the profile's list, or the stored initial data's before it has loaded. */
  get hospitals(): unknown[] {
    const fromProfile = this.patient?.Hospitals ?? [];
    if (fromProfile.length > 0) return fromProfile;
    return listOf(storedHospitalsOf(this.services.settings.read(SettingKeys.initData)));
  }

  /** "发送": the chat with the chosen care team, which takes the record along. */
  sendToCareTeam(choice: ShareChoice): void {
    openRoute(
      resultRoutes.doctorChat,
      {
        id: choice.id,
        flag: choice.flag,
        breaID: choice.breaID,
        docpic: 'plan_s_z_j',
        DocName: choice.hopName,
      },
      this.services,
    );
  }

  /** Outpatient records stay: the menu says so before asking anything. */
  get deletable(): boolean {
    return this.recordSource !== OUTPATIENT_SOURCE;
  }

  /**
   * DELETE the record. Once deleted, the lists that showed it reload and the screen closes; a refusal
   * says why and the screen stays; without an answer nothing changes.
   */
  async deleteRecord(): Promise<boolean> {
    if (this.deleting) return false;
    this.deleting = true;
    const result = await this.services.api.deleteResult(selfTestDeletePath(this.recordId));
    runInAction(() => {
      this.deleting = false;
    });
    const { envelope } = result;
    this.services.log.info('deleteRecord: ', envelope ? { code: envelopeCode(envelope) } : 'no answer');
    if (!result.ok) {
      if (envelope) this.services.ui.toast(textOf(envelope.errMsg));
      return false;
    }
    const { signals } = this.services;
    if (this.resultType === FROM_HISTORY) reloadByKey(SELF_TEST_LIST, this.services);
    signals.emit('homeDataChanged');
    signals.emit('actionPlanChanged');
    this.services.ui.toast(menuTexts.deleted);
    this.leave();
    return true;
  }

  /** Closes this screen, whatever is open above it. */
  private leave(): void {
    const { navigator } = this.services;
    const page = navigator.stack.find((entry) => entry.key === this.routeKey);
    if (page) navigator.close(page);
    else navigator.goBack();
  }

  onClose(): void {
    this.scope.close();
  }
}
