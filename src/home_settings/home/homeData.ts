import { intOf, listOf, recordOf, textOf, type JsonRecord } from '../../core/api/looseJson';
import { ANALYSIS_KEY, storedInitDataOf } from '../../core/api/patientRecords';

export { storedHospitalsOf } from '../../core/api/patientRecords';

/**
 * Reading the `/pat/home` answer. Every value is read by its meaning with the shared loose-JSON
 * readers: a missing or unusable value reads as the field's empty value, never as a crash or a
 * stale value.
 */

/** The analysis text of a self-test record, under either spelling of its key. */
export function analysisTextOf(record: JsonRecord): string {
  return ANALYSIS_KEY in record ? textOf(record[ANALYSIS_KEY]) : textOf(record.AnalysisResult);
}

/** One self-test record as the home page shows it. */
export interface HomeRecord {
  RecordID: number;
  CreatedAt: string;
  RiskStatus: number;
  Conclusion: string;
  AnalysisResult: string;
  BreathRatio: string;
  BreathRatioColor: string;
  BreathRatioUp: string;
  BreathRatioUpColor: string;
  BreathRate: number;
  BreathRateColor: string;
  BreathRateUp: number;
  BreathRateUpColor: string;
}

export function decodeHomeRecord(value: unknown): HomeRecord {
  const r = recordOf(value) ?? {};
  return {
    // The latest record carries `ID`, the list items `RecordID`.
    RecordID: intOf(r.RecordID ?? r.ID),
    CreatedAt: textOf(r.CreatedAt),
    RiskStatus: intOf(r.RiskStatus),
    Conclusion: textOf(r.Conclusion),
    AnalysisResult: analysisTextOf(r),
    BreathRatio: textOf(r.BreathRatio),
    BreathRatioColor: textOf(r.BreathRatioColor),
    BreathRatioUp: textOf(r.BreathRatioUp),
    BreathRatioUpColor: textOf(r.BreathRatioUpColor),
    BreathRate: intOf(r.BreathRate),
    BreathRateColor: textOf(r.BreathRateColor),
    BreathRateUp: intOf(r.BreathRateUp),
    BreathRateUpColor: textOf(r.BreathRateUpColor),
  };
}

export interface HomeData {
  lastRecord: HomeRecord;
  list: HomeRecord[];
}

/** The `data` of a successful answer; undefined when it is not an object at all. */
export function decodeHomeData(data: unknown): HomeData | undefined {
  const d = recordOf(data);
  if (!d) return undefined;
  const list = listOf(d.List).map(decodeHomeRecord);
  return { lastRecord: decodeHomeRecord(d.LastRecord), list };
}

/** What the home controller takes from the stored `_initdata` (its `Patient` object). */
export interface StoredPatient {
  InStethoscopeMAC: string;
  DrugMAC: string;
  OximeterMAC: string;
  CreatedAt: string;
  DrugDeviceIndex: number;
  IsClosed: number;
}

export function storedPatientOf(initData: unknown): StoredPatient {
  const p = recordOf(storedInitDataOf(initData)?.Patient) ?? {};
  return {
    InStethoscopeMAC: textOf(p.InStethoscopeMAC),
    DrugMAC: textOf(p.DrugMAC),
    OximeterMAC: textOf(p.OximeterMAC),
    CreatedAt: textOf(p.CreatedAt),
    DrugDeviceIndex: intOf(p.DrugDeviceIndex),
    IsClosed: intOf(p.IsClosed),
  };
}

/** The hospital ids of a `Hospitals` list (entries are names or maps with `HospitalID`). */
export function hospitalIdsOf(hospitals: unknown): Set<number> {
  const ids = new Set<number>();
  for (const entry of listOf(hospitals)) {
    const id = intOf(recordOf(entry)?.HospitalID);
    if (id > 0) ids.add(id);
  }
  return ids;
}
