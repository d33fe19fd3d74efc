import { makeAutoObservable, runInAction } from 'mobx';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { envelopeCode, isOk } from '../../core/api/envelope';

import type { AppServices } from '../../core/app/services';
import { recordOf, textOf } from '../../core/api/looseJson';
import { RefreshSignal } from '../../core/ui/refresh/refreshSignal';
import {
  decodeActionPlan,
  dosesPerDayOf,
  type DrugDay,
  type PlanRow,
  type SymptomDay,
} from './actionPlanData';
import { loadFailed, LOADING, trackLoad, type LoadState } from '../../core/api/loadState';

export const DEFAULT_DRUG_FREQUENCY = '每日2次';

/** Today's plan of the home and action-plan pages, app-wide (`/pat/action-plan`). */
export class ActionPlanController {
  drugDays: DrugDay[] = [];
  symptomDays: SymptomDay[] = [];
  noRiskTestYet = true;
  medicationReminderOn = true;
  todayDrugs: PlanRow[] = [];
  riskPlanTotal = 2;
  riskPlanDone = 0;
  readonly refreshController = new RefreshSignal();
  drugFrequency = DEFAULT_DRUG_FREQUENCY;
  riskTestTime = '';
  breathRate = 0;
  breathRatio = '';
  breathRateTrendColor = '';
  breathRateColor = '';
  breathRatioTrendColor = '';
  breathRatioColor = '';
  breathRateChange = 0;
  riskStatus = 0;
  breathRatioChange = 0.0;
  drugDayMax = 0;
  drugTotal = 0;
  symptomDayMax = 0;
  symptomTotal = 0;
  followUpId = 0;
  followUpContent = '';
  followUpTitle = '';
  followUpTime = '';
  catIsTodo = 0;
  catEvaluationId = 0;
  catType = '';
  catPoint = '';
  catEvaluation = '';
  catColor = '';
  catNote = '';
  catTime = '';
  catNextTime = '';
  drugDone = 0;
  drugTarget = 0;
  oxySaO2 = 0;
  oxySaO2Up = 0;
  oxyPreviousSaO2 = 0;
  oxySaO2Color = '';
  oxyPreviousSaO2Color = '';
  oxyPlanTime = '';
  oxyPlanDone = 0;
  oxyPlanTotal = 0;
  oxyPlanCreatedAt = '';
  oxyPlanSaO2 = 0;
  oxyPlanSaO2Up = 0;
  oxyPlanPR = 0;
  oxyPlanPRUp = 0;
  oxyPlanPI = 0;
  oxyPlanPIUp = 0;
  oxyPlanSaO2Color = '';
  oxyPlanPRColor = '';
  oxyPlanSaO2UpColor = '';
  riskConclusion = '';

  readonly scope: ControllerScope;
  private started = false;

  /** Where the screen's load stands: under way, failed with its kind, or loaded. */
  loadState: LoadState = LOADING;

  constructor(private readonly services: AppServices) {
    this.scope = new ControllerScope(services.clock);
    services.signals.on(this.scope, 'actionPlanChanged', () => this.loadActionPlan());
    makeAutoObservable<ActionPlanController, 'services' | 'started'>(
      this,
      { services: false, scope: false, refreshController: false, started: false },
      { autoBind: true },
    );
  }

  /** Once, with the main tabs: today's plan and the medication settings, neither waited for. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.loadActionPlan();
    void this.loadDrugSettings();
  }

  /**
   * GET `/pat/action-plan`. The answer is checked whole first: a failed request or an answer that
   * does not fit keeps every field and fails the refresh; one that fits sets all fields at once,
   * and only then is the refresh reported completed.
   */
  async loadActionPlan(): Promise<void> {
    const { envelope } = await trackLoad(this, () => this.services.api.getResult('/pat/action-plan'));
    if (!isOk(envelope)) {
      this.refreshController.refreshFailed();
      return;
    }
    const decoded = decodeActionPlan(envelope.data);
    if ('refused' in decoded) {
      // The path names the key only: the plan holds the patient's medication and findings.
      this.services.log.error('actionPlan: refused, ', decoded.refused);
      runInAction(() => (this.loadState = loadFailed({ kind: 'unreadable' })));
      this.refreshController.refreshFailed();
      return;
    }
    this.services.log.debug('actionPlan: loaded');
    runInAction(() => Object.assign(this, decoded.fields));
    this.refreshController.refreshCompleted();
  }

  /** GET `/pat/device-drug/set`: the reminder switch and the daily dose count. */
  async loadDrugSettings(): Promise<void> {
    const result = await this.services.api.getResult('/pat/device-drug/set');
    const { envelope } = result;
    this.services.log.debug(
      'drugSettings: ',
      envelope === undefined ? 'no answer' : { code: envelopeCode(envelope) },
    );
    const set = result.ok ? recordOf(recordOf(result.data)?.DrugSet) : undefined;
    if (!set) {
      if (envelope) this.services.log.error('getPatientGroupErr: ', 'no DrugSet');
      return;
    }
    const frequency = textOf(set.DrugFrequency) || DEFAULT_DRUG_FREQUENCY;
    const doses = dosesPerDayOf(frequency);
    runInAction(() => {
      this.medicationReminderOn = set.IsNotify === 1;
      this.drugFrequency = frequency;
      if (doses !== undefined) this.drugTarget = doses;
    });
    if (doses === undefined) this.services.log.error('getPatientGroupErr: ', `no dose count in ${frequency}`);
  }

  onClose(): void {
    this.scope.close();
  }
}

declare module '../../core/registry/signedIn' {
  interface SignedInApp {
    /** Today's plan, started by the main tabs after the home. */
    readonly actionPlan: ActionPlanController;
  }
}
