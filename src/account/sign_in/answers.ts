import { envelopeCode, type ApiEnvelope } from '../../core/api/envelope';
import { recordOf, textOf } from '../../core/api/looseJson';
import { signInTexts } from './texts';

/** Answer codes of the sign-in road besides 0. */
export const SignInCode = { refused: 1001, codeRejected: 2002, captchaRequired: 2003 } as const;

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
  const raw = (envelope as Record<string, unknown>).errMsg;
  if (envelopeCode(envelope) === SignInCode.captchaRequired) {
    // The captcha refusal sends its message and the new captcha's ID inside `errMsg`.
    const detail = recordOf(raw) ?? {};
    return {
      message: textOf(detail.errmsg) || textOf(raw) || signInTexts.unstableNetwork,
      captchaId: textOf(detail.ID, undefined),
    };
  }
  return { message: textOf(raw) || signInTexts.unstableNetwork };
}

/** A log line's view of an answer: its code and message, never its data (tokens live there). */
export function answerSummary(envelope: ApiEnvelope | undefined): string {
  if (!envelope) return 'null';
  const raw = (envelope as Record<string, unknown>).errMsg;
  const message = typeof raw === 'string' ? raw : raw === undefined ? '' : JSON.stringify(raw);
  return `{code: ${String(envelopeCode(envelope) ?? 'none')}${message ? `, errMsg: ${message}` : ''}}`;
}
