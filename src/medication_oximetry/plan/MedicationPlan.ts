import { makeAutoObservable, runInAction } from 'mobx';
import { envelopeCode, isOk } from '../../core/api/envelope';
import { numberOf, recordOf, textOf } from '../../core/api/looseJson';

import type { AppServices } from '../../core/app/services';
import { SettingKeys } from '../../core/app/settings';
import { dosesPerDayOf, encodeAlarms } from '../../devices/recorder/protocol';
import type { ActionPlanController } from '../action_plan/ActionPlanController';
import {
  CYCLE_UNITS,
  FREQUENCIES,
  LOADED_TIME_DEFAULTS,
  NUMBERS,
  PLAN_DEFAULTS,
  PLAN_FIXED,
  planTexts,
  STRENGTHS,
} from './texts';
import { LOADING, trackLoad, type LoadState } from '../../core/api/loadState';

export const PLAN_PATH = '/pat/device-drug/set';

/** What the plan writes to the recorder and starts there. */
export interface PlanRecorder {
  readonly link: {
    /** The reminders, written without response; a failure is the recorder's log's business. */
    writeRecorderAlarms(frame: Uint8Array): Promise<void>;
    readonly deviceLatestIndex: number;
  };
  /** After a binding's first save: every record of the recorder is downloaded, from 0. */
  startFirstSync(): void;
}

export interface MedicationPlanContext {
  services: Pick<AppServices, 'api' | 'ui' | 'log' | 'settings'>;
  recorder: PlanRecorder;
  /** The patient's recorder index, for the log line of the first save. */
  userRecordIndex(): number;
  /** Today's plan, which shows the loaded settings at once. */
  actionPlan?: ActionPlanController;
}

/** The box a picker fills. */
export type PlanBox = 'strength' | 'dose' | 'frequency' | 'cycle' | 'cycleUnit';

/** A picked list text goes in without the brackets of its list form. */
const unbracketed = (text: string): string => text.replace(/[[\]]/g, '');

/**
 * The recorder's medication plan as the patient sets it: strength, dose per use, doses a day,
 * their times, the cycle and the reminders. Its sheet reads and writes these fields; the sheet
 * keeps nothing of its own. Loaded from and saved to GET/POST "/pat/device-drug/set"; the
 * reminders also go to the recorder as its alarm frame.
 */
export class MedicationPlan {
  drugSpecification: string = PLAN_DEFAULTS.strength;
  drugDose: string = PLAN_DEFAULTS.dose;
  drugFrequency: string = PLAN_DEFAULTS.frequency;
  drugCycle: string = PLAN_DEFAULTS.cycle;
  drugCycleUnit: string = PLAN_DEFAULTS.cycleUnit;
  drugTimes: string[] = [...PLAN_DEFAULTS.times];
  reminderOn: boolean = PLAN_DEFAULTS.reminderOn;
  /** Set when the page opened right after a binding; the first save then downloads every record. */
  firstSyncPending = false;
  /** A save is on its way: "确定" does nothing until it has its answer. */
  saving = false;

  readonly strengths = STRENGTHS;
  readonly frequencies = FREQUENCIES;
  readonly cycleUnits = CYCLE_UNITS;
  readonly numbers = NUMBERS;

  /** Where the screen's load stands: under way, failed with its kind, or loaded. */
  loadState: LoadState = LOADING;

  constructor(private readonly context: MedicationPlanContext) {
    makeAutoObservable<MedicationPlan, 'context'>(
      this,
      {
        context: false,
        firstSyncPending: false,
        strengths: false,
        frequencies: false,
        cycleUnits: false,
        numbers: false,
      },
      { autoBind: true },
    );
  }

  /** The digit of "每日3次"; every frequency offered has one. */
  get dosesPerDay(): number {
    return dosesPerDayOf(this.drugFrequency) ?? 0;
  }

  /** The 28 bytes the recorder keeps its reminders in. */
  get alarmFrame(): Uint8Array {
    return encodeAlarms(this.drugTimes, this.dosesPerDay, this.reminderOn);
  }

  /** The save's body, its members in the order the back end reads them. */
  get body(): Record<string, unknown> {
    const doses = this.dosesPerDay;
    const body: Record<string, unknown> = {
      DrugName: PLAN_FIXED.drugName,
      DrugSpecification: this.drugSpecification,
      DrugDose: this.drugDose,
      DrugUnit: PLAN_FIXED.unit,
      DrugWay: PLAN_FIXED.route,
      DrugFrequency: this.drugFrequency,
      IsNotify: this.reminderOn,
      DrugCycle: Number.parseInt(this.drugCycle, 10),
      DrugCycleUnit: this.drugCycleUnit,
      DrugTime1: this.drugTimes[0],
      // Always sent, also with one dose a day.
      DrugTime2: this.drugTimes[1],
    };
    for (let k = 3; k <= 6; k += 1) body[`DrugTime${k}`] = doses >= k ? this.drugTimes[k - 1] : '';
    return body;
  }

  /** The position of a box's value among its options; −1 when it is none of them. */
  selectionOf(box: PlanBox): number {
    const [options, value] = this.optionsOf(box);
    return options.indexOf(value);
  }

  optionsOf(box: PlanBox): [readonly string[], string] {
    switch (box) {
      case 'strength':
        return [this.strengths, this.drugSpecification];
      case 'dose':
        return [this.numbers, this.drugDose];
      case 'frequency':
        return [this.frequencies, this.drugFrequency];
      case 'cycle':
        return [this.numbers, this.drugCycle];
      case 'cycleUnit':
        return [this.cycleUnits, this.drugCycleUnit];
    }
  }

  /** A picker's confirmed text, brackets removed. */
  pick(box: PlanBox, text: string): void {
    const value = unbracketed(text);
    switch (box) {
      case 'strength':
        this.drugSpecification = value;
        return;
      case 'dose':
        this.drugDose = value;
        return;
      case 'frequency':
        this.drugFrequency = value;
        return;
      case 'cycle':
        this.drugCycle = value;
        return;
      case 'cycleUnit':
        this.drugCycleUnit = value;
        return;
    }
  }

  /** Dose k's time, "HH:mm". */
  setTime(k: number, hour: number, minute: number): void {
    if (k < 1 || k > 6) return;
    this.drugTimes[k - 1] = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
  }

  setReminderOn(on: boolean): void {
    this.reminderOn = on;
  }

  /**
   * GET the plan. On `code` 0 every field is set from `DrugSet` (with its defaults for keys it
   * lacks), the doses a day go to today's plan and to "deviceNums", the reminder to today's plan.
   */
  async load(): Promise<void> {
    const { api } = this.context.services;
    try {
      const { envelope } = await trackLoad(this, () => api.getResult(PLAN_PATH));
      this.context.services.log.info(
        'drugPlan: ',
        envelope === undefined ? 'no answer' : { code: envelopeCode(envelope) },
      );
      if (!isOk(envelope)) return;
      const set = recordOf(recordOf(envelope.data)?.DrugSet) ?? {};
      const cycle = numberOf(set.DrugCycle);
      const notify = set.IsNotify;
      runInAction(() => {
        this.drugSpecification = textOf(set.DrugSpecification) || PLAN_DEFAULTS.strength;
        this.drugDose = textOf(set.DrugDose) || PLAN_DEFAULTS.dose;
        // 0, and a plan saved without a cycle, read as one.
        this.drugCycle = cycle === undefined || cycle === 0 ? '1' : String(Math.trunc(cycle));
        this.drugCycleUnit = textOf(set.DrugCycleUnit) || PLAN_DEFAULTS.cycleUnit;
        this.drugFrequency = textOf(set.DrugFrequency) || PLAN_DEFAULTS.frequency;
        // A back end that echoes the saved truth value means on just as 1 does.
        this.reminderOn = notify === 1 || notify === true || notify === '1';
        this.drugTimes = LOADED_TIME_DEFAULTS.map(
          (fallback, i) => textOf(set[`DrugTime${i + 1}`]) || fallback,
        );
      });
      const doses = this.dosesPerDay;
      this.context.services.settings.write(SettingKeys.deviceNums, doses);
      const today = this.context.actionPlan;
      if (today)
        runInAction(() => {
          today.drugFrequency = this.drugFrequency;
          today.drugTarget = doses;
          today.medicationReminderOn = this.reminderOn;
        });
    } catch (error) {
      this.context.services.log.error(planTexts.loadFailed, error);
    }
  }

  /**
   * "确定": the reminders go to the recorder and the plan to the back end, side by side; neither
   * waits for the other. While a save is on its way a tap does nothing (a second one would close
   * the page under the sheet).
   */
  confirm(close: () => void): void {
    if (this.saving) return;
    void this.context.recorder.link.writeRecorderAlarms(this.alarmFrame);
    void this.save(close);
  }

  /** POST the plan; on `code` 0 the answer's text is shown, the plan read back and the sheet closed. */
  async save(close: () => void = () => {}): Promise<void> {
    if (this.saving) return;
    const { api, ui } = this.context.services;
    this.saving = true;
    try {
      const result = await api.postResult(PLAN_PATH, this.body);
      if (!result.ok) {
        // No answer: the client has told the patient already.
        const text = textOf(result.envelope?.errMsg);
        if (text) ui.toast(text);
        return;
      }
      this.context.services.log.fileInfo(planTexts.saved, 1);
      ui.toast(textOf(result.data));
      if (this.firstSyncPending) {
        this.firstSyncPending = false;
        this.context.services.log.info(
          'sssss',
          this.context.userRecordIndex(),
          this.context.recorder.link.deviceLatestIndex,
        );
        this.context.recorder.startFirstSync();
      }
      void this.load();
      close();
    } finally {
      runInAction(() => (this.saving = false));
    }
  }
}
