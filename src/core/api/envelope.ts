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

/**
 * Why a request brought nothing to show: no network (or no answer in time), a refusal with the
 * back end's `code` and `errMsg` (an HTTP status without an envelope is refused under that status),
 * a session that ended, or an answer that is no readable envelope.
 */
export type ApiFailure =
  | { readonly kind: 'offline' }
  | { readonly kind: 'refused'; readonly code: number; readonly errMsg: string }
  | { readonly kind: 'expired' }
  | { readonly kind: 'unreadable' };

export type ApiFailureKind = ApiFailure['kind'];

/**
 * A request's outcome: the envelope of a success, or the failure with the envelope when one came
 * (a refusal's, or one whose code cannot be read), so callers that read `errMsg` still can.
 */
export type ApiResult<T = unknown> =
  | { readonly ok: true; readonly data: T | undefined; readonly envelope: ApiEnvelope<T> }
  | { readonly ok: false; readonly failure: ApiFailure; readonly envelope?: ApiEnvelope<T> };

/** The outcome an envelope stands for: `code` 0 succeeds, another whole code refuses. */
export function resultOf<T>(envelope: ApiEnvelope<T>): ApiResult<T> {
  const code = envelopeCode(envelope);
  if (code === undefined) return { ok: false, failure: { kind: 'unreadable' }, envelope };
  if (code === 0) return { ok: true, data: envelope.data, envelope };
  const errMsg = typeof envelope.errMsg === 'string' ? envelope.errMsg : '';
  return { ok: false, failure: { kind: 'refused', code, errMsg }, envelope };
}

/** What a refused answer tells the patient: its `errMsg` when that is a text, else the fallback. */
export function refusalMessage(envelope: ApiEnvelope, fallback: string): string {
  const raw = (envelope as Record<string, unknown>).errMsg;
  return typeof raw === 'string' && raw.trim() !== '' ? raw : fallback;
}
