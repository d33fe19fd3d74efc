import { recordOf } from '../../core/api/looseJson';

/** Where a tapped notification leads. */
export type PushAction = { kind: 'chat'; hospitalId: number } | { kind: 'flowup' };

/** The hospital id as the notification carries it: a decimal text (or number) of a positive id. */
function hospitalIdOf(value: unknown): number | undefined {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,9}$/.test(text.trim())) return undefined;
  const id = Number.parseInt(text, 10);
  return id > 0 ? id : undefined;
}

/**
 * Decodes a tapped notification's payload. A payload comes from outside the app, so only the two
 * known activities are accepted, and a chat only with a hospital the patient belongs to; anything
 * else leads nowhere.
 */
export function decodePushEvent(
  payload: string,
  knownHospitals: ReadonlySet<number>,
): PushAction | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return undefined;
  }
  const event = recordOf(parsed);
  if (!event) return undefined;
  if (event.activity === 'flowup') return { kind: 'flowup' };
  if (event.activity !== 'chat') return undefined;
  const hospitalId = hospitalIdOf(event.hospital_id);
  if (hospitalId === undefined || !knownHospitals.has(hospitalId)) return undefined;
  return { kind: 'chat', hospitalId };
}
