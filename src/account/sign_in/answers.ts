import { envelopeCode, type ApiEnvelope } from '../../core/api/envelope';
import { signInTexts } from './texts';

/** Answer codes of the sign-in road besides 0. */
export const SignInCode = { refused: 1001, codeRejected: 2002, captchaRequired: 2003 } as const;

export function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface RefusalReading {
  /** What the toast says; never empty. */
  message: string;
  /** A new picture captcha the back end asks for (code 2003). */
  captchaId?: string;
}

/**
 * What a refused sign-in or binding answer tells the patient. The back end's message is shown when
 * it sent one; an answer without one gets the general network message instead of an empty toast.
 */
export function readRefusal(envelope: ApiEnvelope): RefusalReading {
  const code = envelopeCode(envelope);
  const raw = (envelope as Record<string, unknown>).errMsg;
  if (code === SignInCode.captchaRequired) {
    const detail = asRecord(raw);
    const id = detail.ID;
    const captchaId = typeof id === 'string' || typeof id === 'number' ? String(id) : undefined;
    return { message: text(detail.errmsg) || text(raw) || signInTexts.unstableNetwork, captchaId };
  }
  return { message: text(raw) || signInTexts.unstableNetwork };
}

/** A log line's view of an answer: its code and message, never its data (tokens live there). */
export function answerSummary(envelope: ApiEnvelope | undefined): string {
  if (!envelope) return 'null';
  const raw = (envelope as Record<string, unknown>).errMsg;
  const message = typeof raw === 'string' ? raw : raw === undefined ? '' : JSON.stringify(raw);
  return `{code: ${String(envelopeCode(envelope) ?? 'none')}${message ? `, errMsg: ${message}` : ''}}`;
}

/** A whole number, or the text of one; anything else is undefined. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) return Number.parseInt(value, 10);
  return undefined;
}

/** The `userID` of an answer when it is a whole number. */
export function readUserId(data: Record<string, unknown>): number | undefined {
  return wholeNumber(data.userID);
}

/** The session token of an answer, when it is a non-empty text. */
export function readToken(data: Record<string, unknown>): string | undefined {
  const token = data.token;
  return typeof token === 'string' && token.length > 0 ? token : undefined;
}
