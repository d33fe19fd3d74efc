import { recordOf, type JsonRecord } from './looseJson';

/**
 * The analysis text's key in a self-test record. The back end has long spelt this key with four
 * Chinese characters inside it; the plain spelling is read when that one is absent.
 */
export const ANALYSIS_KEY = 'AnalysisR结果建议esult';

/** The stored `_initdata` as a map; older builds stored it as its JSON text. */
export function storedInitDataOf(initData: unknown): JsonRecord | undefined {
  if (typeof initData !== 'string') return recordOf(initData);
  try {
    return recordOf(JSON.parse(initData));
  } catch {
    return undefined;
  }
}

/** The patient's care teams in the stored `_initdata`, as the back end sent them. */
export function storedHospitalsOf(initData: unknown): unknown {
  return storedInitDataOf(initData)?.Hospitals ?? [];
}
