/*
 * Pins down how loosely typed answers become the home page's typed values. The first group uses
 * fixed examples for key choice, number conversion and fallbacks. The second feeds generated JSON
 * and push payloads through the decoders, where a thrown error fails the property just as a wrong
 * type does.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeHomeData, decodeHomeRecord, hospitalIdsOf, storedPatientOf } from './homeData';
import { decodePushEvent } from './pushEvents';

describe('reading values of the home answer', () => {
  // How a single value reads (numbers as text, unsafe integers, fractions) is the shared
  // readers' table, in src/core/api/looseJson.test.ts.
  it('reads the analysis under the back end’s own key, the plain key when that is absent', () => {
    // Both keys are present here, so the result shows which one wins, not merely that each can be
    // read.
    expect(decodeHomeRecord({ AnalysisR结果建议esult: '甲', AnalysisResult: '乙' }).AnalysisResult).toBe(
      '甲',
    );
    expect(decodeHomeRecord({ AnalysisResult: '乙' }).AnalysisResult).toBe('乙');
  });

  it('takes `ID` of the latest record and `RecordID` of list items', () => {
    expect(decodeHomeRecord({ ID: 8 }).RecordID).toBe(8);
    // RecordID is tried first and ID is used when it is null or absent, so 9 wins over 8.
    expect(decodeHomeRecord({ RecordID: 9, ID: 8 }).RecordID).toBe(9);
  });

  it('reads the stored patient from the initial data, an object or its JSON text', () => {
    // The index is text on purpose: '4' must come out as the number 4.
    const patient = { InStethoscopeMAC: 'AA', IsClosed: 2, DrugDeviceIndex: '4' };
    expect(storedPatientOf({ Patient: patient })).toMatchObject({
      InStethoscopeMAC: 'AA',
      IsClosed: 2,
      DrugDeviceIndex: 4,
    });
    expect(storedPatientOf(JSON.stringify({ Patient: patient })).IsClosed).toBe(2);
    // Broken JSON and a missing value both end in an empty patient, with '' for texts and 0 for
    // numbers.
    expect(storedPatientOf('{broken').InStethoscopeMAC).toBe('');
    expect(storedPatientOf(undefined).IsClosed).toBe(0);
  });

  it('knows only hospitals with a positive id', () => {
    // 12 is kept and '7' becomes 7. The bare name and null hold no id and read as 0, which the id
    // > 0 test drops together with the real 0.
    expect([
      ...hospitalIdsOf([{ HospitalID: 12 }, '名称', { HospitalID: 0 }, { HospitalID: '7' }, null]),
    ]).toEqual([12, 7]);
    expect(hospitalIdsOf('x').size).toBe(0);
  });
});

describe('answers from outside never break the home page', () => {
  it('any JSON as home data decodes to typed fields or to nothing', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const data = decodeHomeData(value);
        // Values that are not objects decode to undefined, which is an allowed result.
        if (data === undefined) return;
        for (const record of [data.lastRecord, ...data.list]) {
          expect(Number.isInteger(record.RecordID)).toBe(true);
          expect(Number.isInteger(record.BreathRate)).toBe(true);
          expect(typeof record.CreatedAt).toBe('string');
          expect(typeof record.BreathRatioUp).toBe('string');
        }
      }),
    );
  });

  it('any push payload leads to the chat of a known hospital, the plans, or nowhere', () => {
    const known = new Set([12]);
    // Three kinds of input: any string, valid JSON of any shape, and objects with real activity
    // names but random hospital ids.
    const payload = fc.oneof(
      fc.string(),
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc
        .record({
          activity: fc.constantFrom('chat', 'flowup', 'x'),
          hospital_id: fc.oneof(fc.string(), fc.integer()),
        })
        .map((value) => JSON.stringify(value)),
    );
    fc.assert(
      fc.property(payload, (text) => {
        const action = decodePushEvent(text, known);
        if (action?.kind === 'chat') expect(action.hospitalId).toBe(12);
      }),
    );
  });
});
