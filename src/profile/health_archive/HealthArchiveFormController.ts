import { makeAutoObservable, runInAction } from 'mobx';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { fetchInitData } from '../../core/startup/initData';
import { MAIN_TABS_ROUTE } from '../../core/startup/texts';
import { envelopeCode, type ApiResult } from '../../core/api/envelope';

import type { AppServices } from '../../core/app/services';
import type { Navigator } from '../../platform/navigation/navigator';
import { limitLongText, TextField } from '../../core/ui/TextField';
import type { PatientStore } from '../../core/patient/PatientStore';
import {
  archiveBody,
  archiveProblem,
  smokingInputText,
  smokingNumberToSend,
  smokingRows,
  toggleAnswer,
  toggleGrade,
  type ArchiveValues,
} from './archiveForm';
import {
  BLOOD_TYPES,
  COOKING_FUELS,
  RELATIVES,
  RH_OPTIONS,
  RHINITIS_SYMPTOMS,
  SMOKING_TIME_UNITS,
  type FamilyFlagKey,
  type FamilyRelativesKey,
} from './archiveOptions';
import {
  copyArchiveAnswers,
  decodeInitData,
  DEFAULT_SMOKING_TIME_UNIT,
  type PersonalFlagKey,
} from '../../core/patient/patientRecord';
import { choiceFromSheet } from './multiSelect';
import { archiveTexts as t } from './texts';
import { LOADING, trackLoad, type LoadState } from '../../core/api/loadState';

type AnswerField = 'IsFamily' | 'IsAllergy' | FamilyFlagKey | PersonalFlagKey;
export type ChoiceField = 'CookingFuel' | 'PersonalRhinitisSymptoms' | FamilyRelativesKey;

/** The health archive form of `/health_doctor_file`; it lives with its page. */
export class HealthArchiveFormController {
  readonly scope: ControllerScope;

  readonly bloodTypeOptions: readonly string[] = BLOOD_TYPES;
  readonly smokingTimeUnitOptions: readonly string[] = SMOKING_TIME_UNITS;
  readonly cookingFuelOptions: readonly string[] = COOKING_FUELS;
  readonly rhOptions: readonly string[] = RH_OPTIONS;
  relativeOptions: readonly string[] = [];
  rhinitisSymptomOptions: readonly string[] = [];

  readonly pastHistoryInput = new TextField();
  readonly familyHistoryInput = new TextField();
  readonly allergyHistoryInput = new TextField();
  readonly treatmentHistoryInput = new TextField();
  readonly smokingTimeInput = new TextField('', { allow: /[0-9]/, maxLength: 3 });
  readonly smokingNumInput = new TextField('', { allow: /[0-9]/, maxLength: 3 });
  readonly careerInput = new TextField('', { maxLength: 6 });

  pastHistoryCount = 0;
  familyHistoryCount = 0;
  allergyHistoryCount = 0;
  treatmentHistoryCount = 0;

  BloodType = '';
  RhBlood = '';
  CookingFuel = '';
  FamilyHypertension = '';
  FamilyAsthma = '';
  FamilyDiabetes = '';
  FamilyMedtronic = '';
  FamilyCancer = '';
  FamilyPneumonia = '';
  PersonalRhinitisSymptoms = '';
  /** Loaded copies, used only to fill their inputs. */
  PastHistory = '';
  FamilyHistory = '';
  Career = '';
  SmokingTimeUnit = DEFAULT_SMOKING_TIME_UNIT;

  IsSmoking = 1;
  SmokingTime = 0;
  SmokingNum = 0;
  IsFamily = 0;
  FamilyIsHypertension = 0;
  FamilyIsAsthma = 0;
  FamilyIsDiabetes = 0;
  FamilyIsMedtronic = 0;
  FamilyIsCancer = 0;
  FamilyIsPneumonia = 0;
  IsAllergy = 0;
  PersonalIsRhinitis = 0;
  PersonalIsEczema = 0;
  PersonalIsDermatitis = 0;
  PersonalIsFoodAllergy = 0;
  PersonalIsDrugAllergy = 0;
  eczemaGrade = 0;

  Name = '';
  Birthday = '';
  Height = '';
  Weight = '';
  City = '';
  Sex = 0;

  /** A save under way: a second tap meanwhile would close a second screen. */
  saving = false;
  /** True once the form has been filled from the stored record. */
  loaded = false;
  /** The number inputs hold the "1" put in for a stored 0 and the patient has not typed since. */
  private smokingTimeSubstituted = false;
  private smokingNumSubstituted = false;

  /** Where the screen's load stands: under way, failed with its kind, or loaded. */
  loadState: LoadState = LOADING;

  constructor(
    private readonly services: AppServices,
    /** The signed-in patient, reloaded after a save. */
    private readonly patient?: PatientStore,
  ) {
    this.scope = new ControllerScope(services.clock);
    makeAutoObservable<
      HealthArchiveFormController,
      'services' | 'patient' | 'smokingTimeSubstituted' | 'smokingNumSubstituted'
    >(
      this,
      {
        services: false,
        patient: false,
        scope: false,
        bloodTypeOptions: false,
        smokingTimeUnitOptions: false,
        cookingFuelOptions: false,
        rhOptions: false,
        pastHistoryInput: false,
        familyHistoryInput: false,
        allergyHistoryInput: false,
        treatmentHistoryInput: false,
        smokingTimeInput: false,
        smokingNumInput: false,
        careerInput: false,
        smokingTimeSubstituted: false,
        smokingNumSubstituted: false,
      },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.relativeOptions = RELATIVES;
    this.rhinitisSymptomOptions = RHINITIS_SYMPTOMS;
    void this.load();
  }

  /** Fills the form from `/pat/init`; a failed load leaves the defaults. */
  async load(): Promise<void> {
    const result = await trackLoad(this, () => fetchInitData(this.services));
    if (!result.ok || this.scope.closed) return;
    // The initial data holds health details: it is stored, never logged.
    this.services.log.warning('健康档案-初始化数据已更新');
    const { Patient: p, Info: info } = decodeInitData(result.data);
    runInAction(() => {
      this.loaded = true;
      this.Name = p.Name;
      this.Birthday = p.Birthday;
      this.Height = p.Height;
      this.Weight = p.Weight;
      this.City = p.City;
      this.Sex = p.Sex;
      copyArchiveAnswers(this, info);
    });
    this.pastHistoryInput.setText(this.PastHistory);
    this.familyHistoryInput.setText(this.FamilyHistory);
    this.careerInput.setText(this.Career);
    this.allergyHistoryInput.setText(info.AllergyHistory);
    this.treatmentHistoryInput.setText(info.TreatmentHistory);
    this.smokingTimeInput.setText(smokingInputText(this.SmokingTime));
    this.smokingNumInput.setText(smokingInputText(this.SmokingNum));
    this.smokingTimeSubstituted = this.SmokingTime === 0;
    this.smokingNumSubstituted = this.SmokingNum === 0;
    this.scope.own(
      this.smokingTimeInput.onChange(() => {
        this.smokingTimeSubstituted = false;
      }),
    );
    this.scope.own(
      this.smokingNumInput.onChange(() => {
        this.smokingNumSubstituted = false;
      }),
    );
    this.scope.own(limitLongText(this.pastHistoryInput, (n) => this.setCount('pastHistoryCount', n)));
    this.scope.own(limitLongText(this.familyHistoryInput, (n) => this.setCount('familyHistoryCount', n)));
    this.scope.own(limitLongText(this.allergyHistoryInput, (n) => this.setCount('allergyHistoryCount', n)));
    this.scope.own(
      limitLongText(this.treatmentHistoryInput, (n) => this.setCount('treatmentHistoryCount', n)),
    );
  }

  setCount(
    counter: 'pastHistoryCount' | 'familyHistoryCount' | 'allergyHistoryCount' | 'treatmentHistoryCount',
    count: number,
  ): void {
    this[counter] = count;
  }

  /** A tap on the icon of 有 (1) or 无 (2). */
  tapAnswer(field: AnswerField, option: 1 | 2): void {
    this[field] = toggleAnswer(this[field], option);
  }

  /** A tap on a smoking status icon: it can be changed but not cleared. */
  chooseSmoking(code: number): void {
    this.IsSmoking = code;
  }

  tapEczemaGrade(grade: number): void {
    this.eczemaGrade = toggleGrade(this.eczemaGrade, grade);
  }

  chooseBloodType(bloodType: string): void {
    if (!this.bloodTypeOptions.includes(bloodType)) return;
    this.BloodType = bloodType;
    if (bloodType === '不详') this.RhBlood = '不详';
  }

  /** The Rh row ignores taps while the blood type is unknown. */
  get rhLocked(): boolean {
    return this.BloodType === '不详';
  }

  chooseRh(rh: string): void {
    if (!this.rhLocked && this.rhOptions.includes(rh)) this.RhBlood = rh;
  }

  chooseSmokingTimeUnit(unit: string): void {
    if (this.smokingTimeUnitOptions.includes(unit)) this.SmokingTimeUnit = unit;
  }

  /** The multi-select sheet's result: "a,b," is stored as "a,b"; nothing leaves the value. */
  applyChoice(field: ChoiceField, sheetResult: string | undefined): void {
    const choice = choiceFromSheet(sheetResult);
    if (choice !== undefined) this[field] = choice;
  }

  get values(): ArchiveValues {
    const rows = smokingRows(this.IsSmoking);
    return {
      BloodType: this.BloodType,
      RhBlood: this.RhBlood,
      PastHistory: this.pastHistoryInput.text,
      IsSmoking: this.IsSmoking,
      SmokingTime: smokingNumberToSend({
        text: this.smokingTimeInput.text,
        stored: this.SmokingTime,
        substituted: this.smokingTimeSubstituted,
        shown: rows.quitDuration,
      }),
      SmokingTimeUnit: this.SmokingTimeUnit,
      SmokingNum: smokingNumberToSend({
        text: this.smokingNumInput.text,
        stored: this.SmokingNum,
        substituted: this.smokingNumSubstituted,
        shown: rows.dailyCount,
      }),
      Career: this.careerInput.text,
      CookingFuel: this.CookingFuel,
      IsFamily: this.IsFamily,
      FamilyIsHypertension: this.FamilyIsHypertension,
      FamilyHypertension: this.FamilyHypertension,
      FamilyIsAsthma: this.FamilyIsAsthma,
      FamilyAsthma: this.FamilyAsthma,
      FamilyIsDiabetes: this.FamilyIsDiabetes,
      FamilyDiabetes: this.FamilyDiabetes,
      FamilyIsMedtronic: this.FamilyIsMedtronic,
      FamilyMedtronic: this.FamilyMedtronic,
      FamilyIsCancer: this.FamilyIsCancer,
      FamilyCancer: this.FamilyCancer,
      FamilyIsPneumonia: this.FamilyIsPneumonia,
      FamilyPneumonia: this.FamilyPneumonia,
      FamilyHistory: this.familyHistoryInput.text,
      IsAllergy: this.IsAllergy,
      PersonalIsRhinitis: this.PersonalIsRhinitis,
      PersonalRhinitisSymptoms: this.PersonalRhinitisSymptoms,
      PersonalIsEczema: this.PersonalIsEczema,
      eczemaGrade: this.eczemaGrade,
      PersonalIsDermatitis: this.PersonalIsDermatitis,
      PersonalIsFoodAllergy: this.PersonalIsFoodAllergy,
      PersonalIsDrugAllergy: this.PersonalIsDrugAllergy,
      AllergyHistory: this.allergyHistoryInput.text,
      TreatmentHistory: this.treatmentHistoryInput.text,
    };
  }

  /** Builds the record from the form and posts it. */
  async saveHealthArchive(): Promise<ApiResult> {
    const result = await this.postHealthInfo(archiveBody(this.values));
    this.services.log.info('健康档案-保存', envelopeCode(result.envelope) ?? 'no answer');
    return result;
  }

  /** POST `/pat/health-info`. The body is health data: only its size is logged. */
  postHealthInfo(body: Record<string, string | number>): Promise<ApiResult> {
    this.services.log.info('健康档案-提交', `${Object.keys(body).length} keys`);
    return this.services.api.postResult('/pat/health-info', body);
  }

  /** The "保存" button: the checks in order, then the save and where the page goes next. */
  async submit(firstRun: boolean): Promise<void> {
    if (this.saving) return;
    // A form never filled from the stored record would overwrite it with its defaults.
    if (!this.loaded) {
      this.services.ui.toast(t.notLoaded);
      return;
    }
    const problem = archiveProblem(this.values);
    if (problem) {
      this.services.ui.toast(problem);
      return;
    }
    this.saving = true;
    let result: ApiResult;
    try {
      result = await this.saveHealthArchive();
    } finally {
      runInAction(() => {
        this.saving = false;
      });
    }
    if (!result.ok) return;
    if (firstRun) {
      goToMainTabs(this.services.navigator);
      return;
    }
    this.services.ui.toast(t.saved);
    void this.patient?.reloadProfile();
    this.services.navigator.goBack();
  }

  /** "跳过，以后再填": on to the main tabs, nothing sent. */
  skip(): void {
    goToMainTabs(this.services.navigator);
  }

  onClose(): void {
    this.pastHistoryInput.dispose();
    this.familyHistoryInput.dispose();
    this.allergyHistoryInput.dispose();
    this.treatmentHistoryInput.dispose();
    this.smokingTimeInput.dispose();
    this.careerInput.dispose();
    this.smokingNumInput.dispose();
    this.scope.close();
  }
}

/**
 * The end of the first-run path. The saved profile form lies beneath this page; the main tabs take
 * the whole stack so the back key cannot lead to a second account set-up.
 */
function goToMainTabs(navigator: Navigator): void {
  if (navigator.currentName !== MAIN_TABS_ROUTE) void navigator.resetTo(MAIN_TABS_ROUTE);
}
