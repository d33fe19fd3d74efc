/*
 * Pins down the archive's pure rules: which missing answer blocks a save, what the request body
 * contains, how taps toggle answers, and how smoking numbers, multi-select texts and blood types
 * are converted. Most archive cases spread one complete record and override a few fields, so a
 * failure points at the overridden rule. Expected messages are written out as literal texts, so
 * changing a prompt in the texts means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import {
  archiveBody,
  archiveProblem,
  bloodTypeText,
  smokingNumberToSend,
  smokingRows,
  toggleAnswer,
  toggleGrade,
  type ArchiveValues,
} from './archiveForm';
import { choiceFromSheet, MultiSelectOptions, sheetText } from './multiSelect';

/**
 * Passes archiveProblem unchanged and has every family and allergy section open, with each
 * relatives text filled. A blanked value in a body test therefore comes from the rule under test
 * and not from the fixture.
 */
const complete: ArchiveValues = {
  BloodType: 'A',
  RhBlood: '阳性',
  PastHistory: '慢阻肺',
  IsSmoking: 2,
  SmokingTime: 3,
  SmokingTimeUnit: '年',
  SmokingNum: 10,
  Career: '教师',
  CookingFuel: '煤气,其他',
  IsFamily: 1,
  FamilyIsHypertension: 1,
  FamilyHypertension: '父亲',
  FamilyIsAsthma: 1,
  FamilyAsthma: '母亲',
  FamilyIsDiabetes: 1,
  FamilyDiabetes: '兄弟姐妹',
  FamilyIsMedtronic: 1,
  FamilyMedtronic: '其他亲属',
  FamilyIsCancer: 1,
  FamilyCancer: '父亲,母亲',
  FamilyIsPneumonia: 1,
  FamilyPneumonia: '（外）祖父母',
  FamilyHistory: '外公肺气肿',
  IsAllergy: 1,
  PersonalIsRhinitis: 1,
  PersonalRhinitisSymptoms: '流清涕,鼻塞',
  PersonalIsEczema: 1,
  eczemaGrade: 2,
  PersonalIsDermatitis: 2,
  PersonalIsFoodAllergy: 1,
  PersonalIsDrugAllergy: 2,
  AllergyHistory: '花粉',
  TreatmentHistory: '吸入剂',
};

describe('archiveProblem', () => {
  // Each change breaks one check and leaves the earlier ones passing. The family and allergy rows
  // work because the fixture answers 1 both for the section and for the disease or symptom
  // concerned; with either at 2 the empty value would be ignored.
  it.each([
    ['BloodType', { BloodType: '' }, '请选择血型'],
    ['RhBlood', { RhBlood: '' }, '请选择Rh血型'],
    ['PastHistory', { PastHistory: '' }, '请输入既往病史'],
    ['hypertension', { FamilyHypertension: '' }, '请选择高血压亲属'],
    ['asthma', { FamilyAsthma: '' }, '请选择哮喘亲属'],
    ['diabetes', { FamilyDiabetes: '' }, '请选择糖尿病亲属'],
    ['coronary', { FamilyMedtronic: '' }, '请选择冠心病亲属'],
    ['cancer', { FamilyCancer: '' }, '请选择恶性肿瘤亲属'],
    ['pneumonia', { FamilyPneumonia: '' }, '请选择肺炎亲属'],
    ['rhinitis', { PersonalRhinitisSymptoms: '' }, '请选择过敏性鼻炎症状'],
    ['eczema', { eczemaGrade: 0 }, '请选择湿疹等级'],
  ])('check %s', (_name, change, message) => {
    expect(archiveProblem({ ...complete, ...change })).toBe(message);
  });

  it('stops at the first failing check, in order', () => {
    // Five failures at once, so the returned message reveals the order of the checks.
    const all = {
      ...complete,
      BloodType: '',
      RhBlood: '',
      PastHistory: '',
      FamilyAsthma: '',
      eczemaGrade: 0,
    };
    expect(archiveProblem(all)).toBe('请选择血型');
    expect(archiveProblem({ ...all, BloodType: 'O' })).toBe('请选择Rh血型');
    // A single space has length 1 and passes the PastHistory check, which does not trim.
    // Hypertension still has its relatives, so asthma is the next failure, ahead of the eczema
    // grade because family comes before allergy.
    expect(archiveProblem({ ...all, BloodType: 'O', RhBlood: '阴性', PastHistory: ' ' })).toBe(
      '请选择哮喘亲属',
    );
  });

  // Detail checks apply only below an answer of 1: a 2 or a 0 on the section, or a 2 on the
  // disease itself, makes the empty detail acceptable.
  it.each([
    ['a complete archive', {}],
    ['hidden family answers', { IsFamily: 2, FamilyHypertension: '' }],
    ['hidden allergy answers', { IsAllergy: 2, PersonalRhinitisSymptoms: '', eczemaGrade: 0 }],
    [
      'unanswered questions and empty optional texts',
      { IsFamily: 0, IsAllergy: 0, CookingFuel: '', Career: '', TreatmentHistory: '' },
    ],
    ['a disease answered 无', { FamilyIsAsthma: 2, FamilyAsthma: '' }],
  ])('passes %s', (_name, change) => {
    expect(archiveProblem({ ...complete, ...change })).toBeUndefined();
  });
});

describe('archiveBody', () => {
  it('has the 33 keys in order with numbers as numbers', () => {
    const body = archiveBody(complete);
    // Comparing serialised text makes key order count, which toEqual would ignore; it also tells 2
    // from "2".
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        BloodType: 'A',
        RhBlood: '阳性',
        PastHistory: '慢阻肺',
        IsSmoking: 2,
        SmokingTime: 3,
        SmokingTimeUnit: '年',
        SmokingNum: 10,
        Career: '教师',
        CookingFuel: '煤气,其他',
        IsFamily: 1,
        FamilyIsHypertension: 1,
        FamilyHypertension: '父亲',
        FamilyIsAsthma: 1,
        FamilyAsthma: '母亲',
        FamilyIsDiabetes: 1,
        FamilyDiabetes: '兄弟姐妹',
        FamilyIsMedtronic: 1,
        FamilyMedtronic: '其他亲属',
        FamilyIsCancer: 1,
        FamilyCancer: '父亲,母亲',
        FamilyIsPneumonia: 1,
        FamilyPneumonia: '（外）祖父母',
        FamilyHistory: '外公肺气肿',
        IsAllergy: 1,
        PersonalIsRhinitis: 1,
        PersonalRhinitisSymptoms: '流清涕,鼻塞',
        PersonalIsEczema: 1,
        PersonalEczemaLevel: 'Ⅱ级',
        PersonalIsDermatitis: 2,
        PersonalIsFoodAllergy: 1,
        PersonalIsDrugAllergy: 2,
        AllergyHistory: '花粉',
        TreatmentHistory: '吸入剂',
      }),
    );
  });

  it('sends the family section as 0 and "" unless IsFamily is 1', () => {
    // Unanswered (0) and 无 (2) both close the section, yet IsFamily itself goes out as given.
    for (const IsFamily of [0, 2]) {
      const body = archiveBody({ ...complete, IsFamily });
      expect(body).toMatchObject({
        IsFamily,
        FamilyIsAsthma: 0,
        FamilyAsthma: '',
        FamilyIsCancer: 0,
        FamilyHistory: '',
      });
    }
    // Inside an open section the disease's own 2 is kept, while its relatives text is blanked even
    // though the fixture holds 母亲.
    const asthmaNo = archiveBody({ ...complete, FamilyIsAsthma: 2 });
    expect(asthmaNo).toMatchObject({ FamilyIsAsthma: 2, FamilyAsthma: '' });
  });

  it('sends the allergy section as 0 and "" unless IsAllergy is 1', () => {
    const body = archiveBody({ ...complete, IsAllergy: 2 });
    // The fixture fills these details, with grade 2 and 花粉 among them, so the zeros and empty
    // texts show that the form's values were withheld.
    expect(body).toMatchObject({
      IsAllergy: 2,
      PersonalIsRhinitis: 0,
      PersonalRhinitisSymptoms: '',
      PersonalIsEczema: 0,
      PersonalEczemaLevel: '',
      PersonalIsDermatitis: 0,
      PersonalIsFoodAllergy: 0,
      PersonalIsDrugAllergy: 0,
      AllergyHistory: '',
    });
  });

  it('sends the eczema grade whatever the eczema answer, while IsAllergy is 1', () => {
    // The eczema level depends on the section answer and the grade, not on PersonalIsEczema: grade
    // 3 goes out as "Ⅲ级" beside an answer of 2.
    expect(archiveBody({ ...complete, PersonalIsEczema: 2, eczemaGrade: 3 }).PersonalEczemaLevel).toBe('Ⅲ级');
    expect(archiveBody({ ...complete, eczemaGrade: 0 }).PersonalEczemaLevel).toBe('');
    // Rhinitis differs: its symptoms need its own answer to be 1 as well.
    expect(archiveBody({ ...complete, PersonalIsRhinitis: 2 }).PersonalRhinitisSymptoms).toBe('');
  });
});

describe('toggles', () => {
  // The const assertion keeps the literal types, since toggleAnswer accepts only 1 or 2 as the
  // option and a plain number would not type-check.
  it.each([
    [0, 1, 1],
    [1, 1, 0],
    [1, 2, 2],
    [2, 2, 0],
    [0, 2, 2],
  ] as const)('answer %i tapped %i gives %i', (current, option, next) => {
    expect(toggleAnswer(current, option)).toBe(next);
  });

  it('a second tap on a grade clears it', () => {
    expect(toggleGrade(0, 2)).toBe(2);
    expect(toggleGrade(2, 2)).toBe(0);
    expect(toggleGrade(2, 3)).toBe(3);
  });
});

describe('smoking', () => {
  // Status 0, not answered yet, hides both rows just as "never smoked" does.
  it.each([
    [1, false, false],
    [2, true, true],
    [3, false, true],
    [0, false, false],
  ])('status %i shows quit duration %s and daily count %s', (status, quitDuration, dailyCount) => {
    expect(smokingRows(status)).toEqual({ quitDuration, dailyCount });
  });

  // substituted means the input shows a "1" standing in for a stored 0. In the first row the
  // hidden, untouched input returns the stored 0 before its text is parsed; in the second the same
  // text is visible and parses to 1. An emptied input parses to NaN, which becomes 0.
  it.each([
    ['a stored 0 behind a hidden row stays 0', { text: '1', stored: 0, substituted: true, shown: false }, 0],
    [
      'a stored 0 the patient saw as "1" saves 1',
      { text: '1', stored: 0, substituted: true, shown: true },
      1,
    ],
    ['typed digits are sent, shown or not', { text: '12', stored: 0, substituted: false, shown: false }, 12],
    ['an emptied input sends 0', { text: '', stored: 5, substituted: false, shown: true }, 0],
    ['a stored number is sent back', { text: '5', stored: 5, substituted: false, shown: false }, 5],
  ])('%s', (_name, input, sent) => {
    expect(smokingNumberToSend(input)).toBe(sent);
  });
});

describe('multi-select', () => {
  // Matching is by exact text: "鼻塞 " with its trailing space equals no option, nor does 邻居, so
  // neither marks anything.
  it.each([
    ['鼻塞,眼痒', ['鼻塞', '眼痒']],
    ['鼻塞 ,眼痒', ['眼痒']],
    ['', []],
    ['邻居', []],
  ])('%j starts with %j marked', (choice, marked) => {
    const model = new MultiSelectOptions(['流清涕', '打喷嚏', '鼻塞', '鼻痒', '眼痒', '流眼泪'], choice);
    // Turns the positional flags back into option texts, which also shows that flags and options
    // line up.
    expect(model.options.filter((_, i) => model.marked[i])).toEqual(marked);
  });

  it('keeps list order, not tap order, and drops the last comma', () => {
    const options = ['流清涕', '打喷嚏', '鼻塞'];
    // Flags carry no tap order, so the text can only follow the list. The trailing comma belongs
    // to the sheet's format, and choiceFromSheet removes it as the last character.
    expect(sheetText(options, [true, true, false])).toBe('流清涕,打喷嚏,');
    expect(choiceFromSheet('父亲,母亲,')).toBe('父亲,母亲');
    // An empty text and a cancelled sheet both give undefined, which means "keep the old value"
    // and not "clear it".
    expect(choiceFromSheet('')).toBeUndefined();
    expect(choiceFromSheet(undefined)).toBeUndefined();
  });
});

// The empty value shows the same wording that archiveProblem returns for a missing blood type; 不详
// goes without the 型 suffix.
it.each([
  ['', '请选择血型'],
  ['AB', 'AB型'],
  ['不详', '不详'],
])('blood type %j shows %j', (value, text) => {
  expect(bloodTypeText(value)).toBe(text);
});
