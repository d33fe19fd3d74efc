import { intOf, listOf, recordOf, textOf } from '../api/looseJson';

/**
 * The health archive record (`Info` of the initial data) and the pieces of the initial data the
 * profile controllers read, with the shared loose-JSON readers: a missing key or a value of another
 * type gives the field's default, never an exception.
 */

/** Answer of every yes/no question of the record. */
export const Answer = { none: 0, yes: 1, no: 2 } as const;
export type AnswerCode = number;

export const ECZEMA_GRADES = ['Ⅰ级', 'Ⅱ级', 'Ⅲ级'] as const;

/** 1, 2, 3 for "Ⅰ级", "Ⅱ级", "Ⅲ级" (Roman-numeral characters); anything else 0. */
export function eczemaGradeOf(level: unknown): number {
  const index = ECZEMA_GRADES.indexOf(level as (typeof ECZEMA_GRADES)[number]);
  return index + 1;
}

/** "Ⅰ级", "Ⅱ级", "Ⅲ级" for 1, 2, 3; "" for anything else. */
export function eczemaLevelText(grade: number): string {
  return ECZEMA_GRADES[grade - 1] ?? '';
}

export const PERSONAL_FLAGS = [
  'PersonalIsRhinitis',
  'PersonalIsEczema',
  'PersonalIsDermatitis',
  'PersonalIsFoodAllergy',
  'PersonalIsDrugAllergy',
] as const;
export type PersonalFlagKey = (typeof PERSONAL_FLAGS)[number];

export const DEFAULT_SMOKING_TIME_UNIT = '年';

/** The record's keys by kind: texts, then whole numbers (the answer codes among them). */
const TEXT_KEYS = [
  'BloodType',
  'RhBlood',
  'PastHistory',
  'SmokingTimeUnit',
  'Career',
  'CookingFuel',
  'FamilyHypertension',
  'FamilyAsthma',
  'FamilyDiabetes',
  'FamilyMedtronic',
  'FamilyCancer',
  'FamilyPneumonia',
  'FamilyHistory',
  'PersonalRhinitisSymptoms',
  'PersonalEczemaLevel',
  'AllergyHistory',
  'TreatmentHistory',
  'EmergencyContact',
  'EmergencyPhone',
  'EmergencyNote',
] as const;

const INTEGER_KEYS = [
  'IsSmoking',
  'SmokingTime',
  'SmokingNum',
  'IsFamily',
  'FamilyIsHypertension',
  'FamilyIsAsthma',
  'FamilyIsDiabetes',
  'FamilyIsMedtronic',
  'FamilyIsCancer',
  'FamilyIsPneumonia',
  'IsAllergy',
  ...PERSONAL_FLAGS,
] as const;

/** Every key of the record, with its kind. */
export type HealthInfo = Record<(typeof TEXT_KEYS)[number], string> &
  Record<(typeof INTEGER_KEYS)[number], number>;

/** The record's answers both profile controllers hold under the record's own names. */
export const ARCHIVE_ANSWER_KEYS = [
  'RhBlood',
  'PastHistory',
  'FamilyHistory',
  'BloodType',
  'IsSmoking',
  'SmokingTime',
  'SmokingNum',
  'Career',
  'CookingFuel',
  'FamilyIsHypertension',
  'FamilyHypertension',
  'FamilyIsAsthma',
  'FamilyAsthma',
  'FamilyIsDiabetes',
  'FamilyDiabetes',
  'FamilyIsMedtronic',
  'FamilyMedtronic',
  'FamilyIsCancer',
  'FamilyCancer',
  'FamilyIsPneumonia',
  'FamilyPneumonia',
  'IsFamily',
  'PersonalIsRhinitis',
  'PersonalRhinitisSymptoms',
  'PersonalIsEczema',
  'PersonalIsDermatitis',
  'PersonalIsFoodAllergy',
  'PersonalIsDrugAllergy',
  'IsAllergy',
] as const satisfies readonly (keyof HealthInfo)[];

type ArchiveAnswers = Pick<HealthInfo, (typeof ARCHIVE_ANSWER_KEYS)[number] | 'SmokingTimeUnit'> & {
  eczemaGrade: number;
};

/**
 * Copies the stored answers into a controller: the shared keys as they are, an empty smoking-time
 * unit as the default one, and the eczema level as its grade. Run it inside an action.
 */
export function copyArchiveAnswers(target: ArchiveAnswers, info: HealthInfo): void {
  const into = target as unknown as Record<string, unknown>;
  for (const key of ARCHIVE_ANSWER_KEYS) into[key] = info[key];
  target.SmokingTimeUnit = info.SmokingTimeUnit || DEFAULT_SMOKING_TIME_UNIT;
  target.eczemaGrade = eczemaGradeOf(info.PersonalEczemaLevel);
}

/** The record as the back end sent it, every key present; `IsSmoking` missing gives 1, the controllers' default. */
export function decodeHealthInfo(raw: unknown): HealthInfo {
  const source = recordOf(raw) ?? {};
  const info = {} as Record<string, string | number>;
  for (const key of TEXT_KEYS) info[key] = textOf(source[key]);
  for (const key of INTEGER_KEYS) info[key] = intOf(source[key], key === 'IsSmoking' ? 1 : 0);
  return info as unknown as HealthInfo;
}

/** The `Patient` fields the profile screens read. */
export interface PatientProfile {
  Phone: string;
  Name: string;
  Avatar: string;
  Birthday: string;
  Height: string;
  Weight: string;
  Openid: string;
  NickName: string;
  WXNick: string;
  City: string;
  Sex: number;
  ID: number;
}

export function decodePatient(raw: unknown): PatientProfile {
  const p = recordOf(raw) ?? {};
  return {
    Phone: textOf(p.Phone),
    Name: textOf(p.Name),
    Avatar: textOf(p.Avatar),
    Birthday: textOf(p.Birthday),
    Height: textOf(p.Height),
    Weight: textOf(p.Weight),
    Openid: textOf(p.Openid),
    NickName: textOf(p.NickName),
    WXNick: textOf(p.WXNick),
    City: textOf(p.City),
    Sex: intOf(p.Sex),
    ID: intOf(p.ID),
  };
}

/** The initial data (`data` of `/pat/init`) as the profile controllers use it. */
export interface InitDataView {
  Patient: PatientProfile;
  Info: HealthInfo;
  UnreadNum: number;
  Hospitals: unknown[];
  chat: number;
}

export function decodeInitData(raw: unknown): InitDataView {
  const data = recordOf(raw) ?? {};
  const module = recordOf(data.module) ?? {};
  return {
    Patient: decodePatient(data.Patient),
    Info: decodeHealthInfo(data.Info),
    UnreadNum: intOf(data.UnreadNum),
    Hospitals: listOf(data.Hospitals),
    chat: intOf(module.chat),
  };
}
