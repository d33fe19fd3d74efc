import { recordOf, wholeNumberOf } from './looseJson';

/** The back end's answer: `code` 0 is success; some answers carry `status` in place of `code`. */
export interface ApiEnvelope<T = unknown> {
  code?: unknown;
  status?: unknown;
  data?: T;
  errMsg?: string;
  [key: string]: unknown;
}

/**
 * The answer's code as a number, or undefined when it is not a whole JSON number. A code sent as
 * text ("0") is a broken answer, not a success: the back end always sends the code as a number.
 */
export function envelopeCode(envelope: unknown): number | undefined {
  const record = recordOf(envelope);
  if (!record) return undefined;
  const raw = record.code === undefined || record.code === null ? record.status : record.code;
  return typeof raw === 'number' ? wholeNumberOf(raw) : undefined;
}

/** True for an answer with `code` 0. */
export function isOk(envelope: ApiEnvelope | undefined): envelope is ApiEnvelope & { code: 0 } {
  return envelope !== undefined && envelopeCode(envelope) === 0;
}
