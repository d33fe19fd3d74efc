/*
 * Covers the reading of the patient record from untyped data: the eczema grade in both directions,
 * then the whole initial data, first with a plausible answer and then with generated values of any
 * shape. The readers must always return every field in its own kind, since the profile store
 * copies them without further checks.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeInitData, eczemaGradeOf, eczemaLevelText } from './patientRecord';

describe('eczema grade', () => {
  // The lookup is an exact match and a miss is -1, which plus one gives 0. So the digit 2 and
  // "II级" typed with two Latin letters both read as no grade.
  it.each([
    ['Ⅰ级', 1],
    ['Ⅱ级', 2],
    ['Ⅲ级', 3],
    ['', 0],
    ['2', 0],
    ['II级', 0],
    [2, 0],
    [null, 0],
  ])('%j reads as %i', (level, grade) => {
    expect(eczemaGradeOf(level)).toBe(grade);
  });

  it('writes the grade back as its text', () => {
    expect([0, 1, 2, 3, 4].map(eczemaLevelText)).toEqual(['', 'Ⅰ级', 'Ⅱ级', 'Ⅲ级', '']);
  });
});

describe('decodeInitData', () => {
  it('reads what the back end sends and defaults what it leaves out', () => {
    // `Height` comes as a number and `ID` as text on purpose: each is converted to its field's
    // kind.
    const view = decodeInitData({
      Patient: { Name: '张三', Sex: 1, Height: 170, ID: '7' },
      Info: { IsSmoking: 0, SmokingTime: '3', BloodType: 'A' },
      UnreadNum: 4,
      Hospitals: [{ HospitalID: 1 }],
      module: { chat: 1 },
    });
    expect(view.Patient).toMatchObject({ Name: '张三', Sex: 1, Height: '170', ID: 7, Weight: '' });
    // The missing unit stays empty here; `copyArchiveAnswers` puts in "年" later.
    expect(view.Info).toMatchObject({
      IsSmoking: 0,
      SmokingTime: 3,
      BloodType: 'A',
      SmokingTimeUnit: '',
      IsFamily: 0,
    });
    expect(view).toMatchObject({ UnreadNum: 4, Hospitals: [{ HospitalID: 1 }], chat: 1 });
    expect(decodeInitData({ Info: {} }).Info.IsSmoking).toBe(1);
  });

  it('never fails and always gives fields of their kinds, whatever arrives', () => {
    fc.assert(
      fc.property(fc.anything(), fc.anything(), fc.anything(), (patient, info, rest) => {
        // One generated value stands in for a number, a list and an object at once, so at least
        // two of the three places get the wrong kind.
        const view = decodeInitData({
          Patient: patient,
          Info: info,
          UnreadNum: rest,
          Hospitals: rest,
          module: rest,
        });
        for (const value of Object.values(view.Patient)) expect(['string', 'number']).toContain(typeof value);
        for (const value of Object.values(view.Info)) {
          if (typeof value === 'number') expect(Number.isInteger(value)).toBe(true);
          else expect(typeof value).toBe('string');
        }
        expect(Number.isInteger(view.UnreadNum)).toBe(true);
        expect(Array.isArray(view.Hospitals)).toBe(true);
      }),
    );
    expect(decodeInitData(undefined).Patient.Name).toBe('');
    expect(decodeInitData('x').Info.IsSmoking).toBe(1);
  });
});
