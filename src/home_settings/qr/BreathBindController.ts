import { makeAutoObservable } from 'mobx';
import { intOf, recordOf, textOf } from '../../core/api/looseJson';
import type { AppServices } from '../../core/app/services';
import type { PatientStore } from '../../core/patient/PatientStore';
import { keysOf, positiveId, postBinding, refreshInitData } from './bindingShared';
import { qrTexts as t } from './texts';

export const CONFIRM_BREATH_PATH = '/pat/confirm-breath/';
/** The hospital's times read "yyyy-MM-dd HH:mm:ss.SSS"; shorter ones show blanks. */
const HOSPITAL_TIME_LENGTH = 22;

/** Day, month and clock time of a hospital's record time, or blanks for a shorter text. */
export function hospitalTimeParts(createdAt: string): { day: string; month: string; time: string } {
  if (createdAt.length < HOSPITAL_TIME_LENGTH) return { day: ' ', month: ' ', time: ' ' };
  return { day: createdAt.slice(8, 10), month: createdAt.slice(5, 7), time: createdAt.slice(11, 16) };
}

/** The binding page's band by the first finding its analysis names: moist rales, dry rales, wheeze. */
export function bindingBandColour(
  analysis: string,
  colours: { moist: string; dry: string; wheeze: string; none: string },
): string {
  if (analysis.includes('湿啰音')) return colours.moist;
  if (analysis.includes('干啰音')) return colours.dry;
  if (analysis.includes('哮鸣音')) return colours.wheeze;
  return colours.none;
}

/**
 * "/breathe-msg-view": a temporary breath record from a hospital's code, shown as its result
 * card, bound to the patient's account by "绑定档案".
 */
export class BreathBindController {
  BreathID = 0;
  CreatedAt = '';
  HeartRate = 0;
  BreathRate = 0;
  BreathRatio = '';
  Position = '';
  Facing = '';
  AnalysisResult = '';
  HeartColor = '';
  BreathRateColor = '';
  BreathRatioColor = '';
  Hospital = '';

  constructor(
    private readonly services: AppServices,
    private readonly args: unknown,
    /** The signed-in patient, refilled after a binding. */
    private readonly patient?: PatientStore,
  ) {
    makeAutoObservable<BreathBindController, 'services' | 'args' | 'patient'>(
      this,
      { services: false, args: false, patient: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    const record = recordOf(this.args);
    this.services.log.info(`breathe-msg-view: ${keysOf(this.args)}`);
    if (!record) return;
    this.BreathID = intOf(record.BreathID);
    this.CreatedAt = textOf(record.CreatedAt);
    this.HeartRate = intOf(record.HeartRate);
    this.BreathRate = intOf(record.BreathRate);
    this.BreathRatio = textOf(record.BreathRatio);
    this.Position = textOf(record.Position);
    this.Facing = textOf(record.Facing);
    this.AnalysisResult = textOf(record.AnalysisResult);
    this.HeartColor = textOf(record.HeartColor);
    this.BreathRateColor = textOf(record.BreathRateColor);
    this.BreathRatioColor = textOf(record.BreathRatioColor);
    this.Hospital = textOf(record.Hospital);
  }

  get timeParts(): { day: string; month: string; time: string } {
    return hospitalTimeParts(this.CreatedAt);
  }

  /** Binds the record; on success the initial data is asked for again and the page closes. */
  async bind(): Promise<void> {
    const id = positiveId(this.BreathID);
    if (id === undefined) {
      this.services.ui.toast(t.noSuchRecord);
      return;
    }
    if (!(await postBinding(this.services, `${CONFIRM_BREATH_PATH}${id}`, {}))) return;
    void refreshInitData(this.services, this.patient).then((ok) => {
      if (!ok) this.services.ui.toast(t.initFailed);
    });
    this.services.navigator.goBack();
  }

  notNow(): void {
    this.services.navigator.goBack();
  }
}
