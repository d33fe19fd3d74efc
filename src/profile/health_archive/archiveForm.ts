import { FAMILY_DISEASES } from './archiveOptions';
import { Answer, eczemaLevelText, type AnswerCode, type HealthInfo } from '../../core/patient/patientRecord';
import { archiveTexts as t } from './texts';

/** Tapping 有 (1) or 无 (2): sets that answer, or clears the question when it already holds it. */
export function toggleAnswer(current: AnswerCode, option: 1 | 2): AnswerCode {
  return current === option ? Answer.none : option;
}

/** Tapping a grade chip: chooses it, or clears the grade when it is already chosen. */
export function toggleGrade(current: number, grade: number): number {
  return current === grade ? 0 : grade;
}

/**
 * The values the archive's checks and its save read: the record's answers, with the eczema grade in
 * place of its text and without the emergency card.
 */
export type ArchiveValues = Omit<
  HealthInfo,
  'PersonalEczemaLevel' | 'EmergencyContact' | 'EmergencyPhone' | 'EmergencyNote'
> & { eczemaGrade: number };

/** The first failing check's message, in the page's order; undefined when the archive may be saved. */
export function archiveProblem(v: ArchiveValues): string | undefined {
  if (v.BloodType.length === 0) return t.missingBloodType;
  if (v.RhBlood.length === 0) return t.missingRh;
  if (v.PastHistory.length === 0) return t.missingPastHistory;
  if (v.IsFamily === Answer.yes) {
    for (const disease of FAMILY_DISEASES) {
      if (v[disease.flag] === Answer.yes && v[disease.relatives].length === 0) return disease.missing;
    }
  }
  if (v.IsAllergy === Answer.yes) {
    if (v.PersonalIsRhinitis === Answer.yes && v.PersonalRhinitisSymptoms.length === 0)
      return t.missingRhinitis;
    if (v.PersonalIsEczema === Answer.yes && v.eczemaGrade === 0) return t.missingEczemaGrade;
  }
  return undefined;
}

/**
 * The `/pat/health-info` body: the record's 33 keys in the order the back end has always received
 * them. Answers of a section closed by 无 stay in the form but go out as 0 and "".
 */
export function archiveBody(v: ArchiveValues): Record<string, string | number> {
  const family = v.IsFamily === Answer.yes;
  const allergy = v.IsAllergy === Answer.yes;
  const body: Record<string, string | number> = {
    BloodType: v.BloodType,
    RhBlood: v.RhBlood,
    PastHistory: v.PastHistory,
    IsSmoking: v.IsSmoking,
    SmokingTime: v.SmokingTime,
    SmokingTimeUnit: v.SmokingTimeUnit,
    SmokingNum: v.SmokingNum,
    Career: v.Career,
    CookingFuel: v.CookingFuel,
    IsFamily: v.IsFamily,
  };
  for (const disease of FAMILY_DISEASES) {
    const flag = family ? v[disease.flag] : Answer.none;
    body[disease.flag] = flag;
    body[disease.relatives] = family && flag === Answer.yes ? v[disease.relatives] : '';
  }
  body.FamilyHistory = family ? v.FamilyHistory : '';
  body.IsAllergy = v.IsAllergy;
  body.PersonalIsRhinitis = allergy ? v.PersonalIsRhinitis : Answer.none;
  body.PersonalRhinitisSymptoms =
    allergy && v.PersonalIsRhinitis === Answer.yes ? v.PersonalRhinitisSymptoms : '';
  body.PersonalIsEczema = allergy ? v.PersonalIsEczema : Answer.none;
  body.PersonalEczemaLevel = allergy ? eczemaLevelText(v.eczemaGrade) : '';
  body.PersonalIsDermatitis = allergy ? v.PersonalIsDermatitis : Answer.none;
  body.PersonalIsFoodAllergy = allergy ? v.PersonalIsFoodAllergy : Answer.none;
  body.PersonalIsDrugAllergy = allergy ? v.PersonalIsDrugAllergy : Answer.none;
  body.AllergyHistory = allergy ? v.AllergyHistory : '';
  body.TreatmentHistory = v.TreatmentHistory;
  return body;
}

/** Smoking statuses: 1 never, 2 quit, 3 still smoking. */
export const SMOKING_OPTIONS = [
  { code: 1, text: '从不吸烟' },
  { code: 2, text: '有吸烟史，现在已戒烟' },
  { code: 3, text: '有吸烟史，现在仍然吸烟' },
] as const;

/** The quit-duration row shows for status 2, the cigarette count for 2 and 3. */
export function smokingRows(isSmoking: number): { quitDuration: boolean; dailyCount: boolean } {
  return { quitDuration: isSmoking === 2, dailyCount: isSmoking === 2 || isSmoking === 3 };
}

/** A number input's text as it loads: the stored number, or "1" for a stored 0. */
export function smokingInputText(stored: number): string {
  return stored === 0 ? '1' : String(stored);
}

/**
 * What a smoking number input sends. The "1" put in for a stored 0 is only the patient's when the
 * patient could see it or typed: behind a hidden row, an untouched input keeps the stored number.
 * An emptied input sends 0.
 */
export function smokingNumberToSend(input: {
  text: string;
  stored: number;
  substituted: boolean;
  shown: boolean;
}): number {
  if (input.substituted && !input.shown) return input.stored;
  const value = Number.parseInt(input.text, 10);
  return Number.isFinite(value) ? value : 0;
}

/** "A型" for a chosen type, "不详" as it is, the prompt while empty. */
export function bloodTypeText(bloodType: string): string {
  if (bloodType === '') return t.bloodTypeHint;
  if (bloodType === '不详') return bloodType;
  return `${bloodType}型`;
}
