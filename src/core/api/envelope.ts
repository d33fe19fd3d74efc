/** The back end's answer: `code` 0 is success; some answers carry `status` in place of `code`. */
export interface ApiEnvelope<T = unknown> {
  code?: unknown;
  status?: unknown;
  data?: T;
  errMsg?: string;
  [key: string]: unknown;
}

/** The answer's code as a number, or undefined when it is not an integer. */
export function envelopeCode(envelope: unknown): number | undefined {
  if (!envelope || typeof envelope !== 'object' || Array.isArray(envelope)) return undefined;
  const record = envelope as Record<string, unknown>;
  const raw = record.code === undefined || record.code === null ? record.status : record.code;
  return typeof raw === 'number' && Number.isInteger(raw) ? raw : undefined;
}

/** True for an answer with `code` 0. */
export function isOk(envelope: ApiEnvelope | undefined): envelope is ApiEnvelope & { code: 0 } {
  return envelope !== undefined && envelopeCode(envelope) === 0;
}
