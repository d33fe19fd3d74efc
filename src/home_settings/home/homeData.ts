/**
 * Reading the `/pat/home` answer. The back end sends numbers for some values and texts for others,
 * and not always the same way round, so every value is read by its meaning: a missing or unusable
 * value reads as the field's empty value, never as a crash or a stale value.
 */

/** Text form of a value: texts as they are, numbers in decimal, anything else the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A whole number: an integer, or a text that holds one (the back end sends "-3" as well as -3). */
export function intOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  if (typeof value === 'string' && /^\s*[-+]?\d+\s*$/.test(value)) {
    const n = Number.parseInt(value, 10);
    return Number.isSafeInteger(n) ? n : 0;
  }
  return 0;
}

export function recordOf(value: unknown): Record<string, unknown> | undefined {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/**
 * The analysis text of a self-test record. The back end has long spelt this key with four Chinese
 * characters inside it; the plain spelling is read when that one is absent.
 */
export const ANALYSIS_KEY = 'AnalysisR结果建议esult';

export function analysisTextOf(record: Record<string, unknown>): string {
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
  const list = Array.isArray(d.List) ? d.List.map(decodeHomeRecord) : [];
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

/** The stored `_initdata` as a map; older builds stored it as its JSON text. */
function storedInitDataOf(initData: unknown): Record<string, unknown> | undefined {
  if (typeof initData !== 'string') return recordOf(initData);
  try {
    return recordOf(JSON.parse(initData));
  } catch {
    return undefined;
  }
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
  if (!Array.isArray(hospitals)) return ids;
  for (const entry of hospitals) {
    const id = intOf(recordOf(entry)?.HospitalID);
    if (id > 0) ids.add(id);
  }
  return ids;
}

export function storedHospitalsOf(initData: unknown): unknown {
  return storedInitDataOf(initData)?.Hospitals ?? [];
}
