/*
 * Pins the exact strings the card page and its edit page show for blood group, histories, smoking
 * and the masked phone. The cases built on a whole record spread a few changed values over one
 * baseline and compare complete strings, so separators and bracket widths count.
 */
import { describe, expect, it } from 'vitest';
import {
  cardAllergyText,
  cardBloodType,
  cardFamilyText,
  editAllergyText,
  editBloodType,
  editFamilyText,
  maskedPhone,
  smokingText,
  type CardSource,
} from './cardTexts';

/**
 * Every answer and flag is 0 here, so a history case must set both the section's own answer and a
 * disease flag to 1 before a piece appears.
 */
const none: CardSource = {
  Sex: 1,
  BloodType: 'A',
  RhBlood: '',
  IsSmoking: 0,
  IsFamily: 0,
  FamilyIsHypertension: 0,
  FamilyHypertension: '',
  FamilyIsAsthma: 0,
  FamilyAsthma: '',
  FamilyIsDiabetes: 0,
  FamilyDiabetes: '',
  FamilyIsMedtronic: 0,
  FamilyMedtronic: '',
  FamilyIsCancer: 0,
  FamilyCancer: '',
  FamilyIsPneumonia: 0,
  FamilyPneumonia: '',
  FamilyHistory: '',
  IsAllergy: 0,
  PersonalIsRhinitis: 0,
  PersonalIsEczema: 0,
  PersonalEczemaLevel: '',
  PersonalIsDermatitis: 0,
  PersonalIsFoodAllergy: 0,
  AllergyHistory: '',
};

describe('the card texts', () => {
  it.each([
    ['阴性', 'A(-)型', 'A（-）型'],
    ['阳性', 'A(+)型', 'A（+）型'],
    ['', 'A(+)型', 'A'],
  ])('Rh %j reads %j on the card and %j on the edit page', (RhBlood, card, edit) => {
    // An empty Rh is where the pages part: the card turns anything but "阴性" into "+", while the
    // edit page needs "阳" or "阴" in the text and otherwise returns the bare "A".
    expect([cardBloodType({ ...none, RhBlood }), editBloodType({ ...none, RhBlood })]).toEqual([card, edit]);
  });

  it('no stored blood group reads "未填写" on the card and nothing on the edit page', () => {
    const p = { ...none, BloodType: '', RhBlood: '' };
    expect([cardBloodType(p), editBloodType(p)]).toEqual(['未填写', '']);
  });

  it('lists the flagged diseases with their relatives, in order, then the free text', () => {
    // Pneumonia is set before hypertension to show that the order comes from the table in
    // familyPieces. Asthma has a relative but a flag of 2, so it must not be listed.
    const p = {
      ...none,
      IsFamily: 1,
      FamilyIsPneumonia: 1,
      FamilyPneumonia: '母亲',
      FamilyIsHypertension: 1,
      FamilyHypertension: '父亲',
      FamilyIsAsthma: 2,
      FamilyAsthma: '兄弟姐妹',
    };
    expect(cardFamilyText(p)).toBe('父亲有高血压;母亲有肺炎;');
    // Each disease phrase brings its own semicolon and the free text is appended as it stands, so
    // nothing follows "其他".
    expect(cardFamilyText({ ...p, FamilyHistory: '其他' })).toBe('父亲有高血压;母亲有肺炎;其他');
  });

  it.each([
    [0, '未填写', '未填写'],
    [2, '无', '无'],
  ])('IsFamily and IsAllergy %i read %j on the card and %j on the edit page', (answer, card, edit) => {
    const p = { ...none, IsFamily: answer, IsAllergy: answer };
    expect([cardFamilyText(p), cardAllergyText(p)]).toEqual([card, card]);
    expect([editFamilyText(p), editAllergyText(p)]).toEqual([edit, edit]);
  });

  it('writes the allergies in order', () => {
    const p = {
      ...none,
      IsAllergy: 1,
      PersonalIsRhinitis: 1,
      PersonalIsEczema: 1,
      PersonalEczemaLevel: 'Ⅱ级',
      PersonalIsFoodAllergy: 1,
      AllergyHistory: '青霉素',
    };
    // Dermatitis stays 0 and drops out together with its comma.
    expect(cardAllergyText(p)).toBe('有过敏性鼻炎，湿疹:Ⅱ级，食物过敏，青霉素');
  });

  it.each([
    [0, '未填写'],
    [1, '从不吸烟'],
    [3, '有吸烟史，现在仍然吸烟'],
  ])('IsSmoking %i reads %j', (value, text) => expect(smokingText(value)).toBe(text));

  // The stars are four however many digits they hide: seven digits and five digits both give
  // "138****", and three digits stay whole.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '138****'],
    ['13812', '138****'],
    ['138', '138'],
  ])('masks %j as %j', (phone, masked) => expect(maskedPhone(phone)).toBe(masked));
});
