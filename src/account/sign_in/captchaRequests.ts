import { runInAction } from 'mobx';
import { envelopeCode, type ApiEnvelope } from '../../core/api/envelope';
import { recordOf, textOf } from '../../core/api/looseJson';

import { registerSecret } from '../../core/app/redact';
import type { AppServices } from '../../core/app/services';
import { answerSummary, readRefusal, SignInCode } from './answers';
import type { ResendCountdown } from './ResendCountdown';
import type { LogTag } from './texts';

/** GET /pat/captcha-id: the new captcha's ID, or undefined (the failure is only logged). */
export async function fetchCaptchaId(services: AppServices, tag: LogTag): Promise<string | undefined> {
  services.log.fileInfo(`${tag} → 获取图形验证码：开始`);
  const result = await services.api.getResult('/pat/captcha-id');
  const id = result.ok ? textOf(recordOf(result.data)?.ID) : '';
  if (id !== '') {
    services.log.fileInfo(`${tag} → 获取图形验证码：成功${id}`);
    return id;
  }
  services.log.fileInfo(`${tag} → 获取图形验证码：失败${answerSummary(result.envelope)}`);
  return undefined;
}

/**
 * POST /pat/captcha-verify; on success the back end has sent the SMS code and its message is
 * returned. A refusal toasts the back end's message; a failed request has been toasted by the client.
 */
export async function verifyCaptcha(
  services: AppServices,
  tag: LogTag,
  captchaId: string,
  answer: string,
  phone: string,
): Promise<{ message: string } | undefined> {
  // An answer handed in by any sheet is a secret before it is sent and perhaps quoted back.
  registerSecret(answer);
  services.log.fileInfo(`${tag} → 验证图形验证码：开始`);
  const result = await services.api.postResult('/pat/captcha-verify', {
    ID: captchaId,
    Code: answer,
    Phone: phone,
  });
  if (result.ok) {
    services.log.fileInfo(`${tag} → 验证图形验证码：成功`);
    return { message: typeof result.data === 'string' ? result.data : '' };
  }
  if (!result.envelope) return undefined;
  const { message } = readRefusal(result.envelope);
  services.log.fileError(`${tag} → 验证图形验证码：失败${message}`);
  services.ui.toast(message);
  return undefined;
}

/** What the sign-in and the binding controller share of the road to an SMS code. */
export interface CaptchaRoad {
  readonly phoneNumber: string;
  captchaId: string;
  /** Numbers for which the back end asked for a picture captcha. */
  readonly captchaNumbers: string[];
  readonly resend: ResendCountdown;
  fetchCaptcha(): Promise<string | undefined>;
  requestSmsCode(): Promise<void>;
  verifyCaptcha(answer: string): Promise<void>;
}

/**
 * What each controller has under way, so a second tap while the first is still on a slow network
 * joins it instead of starting another: one captcha request and one sheet at a time.
 */
const captchaFetches = new WeakMap<CaptchaRoad, Promise<string | undefined>>();
const smsCodeRequests = new WeakMap<CaptchaRoad, Promise<void>>();

function once<T>(
  running: WeakMap<CaptchaRoad, Promise<T>>,
  road: CaptchaRoad,
  run: () => Promise<T>,
): Promise<T> {
  const current = running.get(road);
  if (current) return current;
  const started = run().finally(() => running.delete(road));
  running.set(road, started);
  return started;
}

/** A new captcha ID for the controller, or undefined when the back end gave none. */
export function fetchCaptchaFor(
  services: AppServices,
  road: CaptchaRoad,
  tag: LogTag,
): Promise<string | undefined> {
  return once(captchaFetches, road, async () => {
    const id = await fetchCaptchaId(services, tag);
    if (id !== undefined) runInAction(() => (road.captchaId = id));
    return id;
  });
}

/**
 * Picture captcha, then the SMS code: a closed sheet or an empty answer sends nothing. Taps of the
 * send button or the resend label while the road is under way (captcha request, sheet, verify)
 * wait for it rather than opening a second sheet.
 */
export function askForSmsCode(
  road: CaptchaRoad,
  ask: () => Promise<string | null | undefined>,
): Promise<void> {
  return once(smsCodeRequests, road, async () => {
    const id = await road.fetchCaptcha();
    if (id === undefined) return;
    const answer = await ask();
    if (answer === undefined || answer === null) return;
    await road.verifyCaptcha(answer);
  });
}

/** The resend label: asks again only once the countdown has run out. */
export async function resendSmsCode(road: CaptchaRoad): Promise<void> {
  if (road.resend.value === 0) road.resend.arm();
  if (road.resend.counting) return;
  await road.requestSmsCode();
}

/**
 * A refused sign-in or binding: the back end's message is logged under the tag and toasted. A 2003
 * answer also brings a new captcha ID, and the number joins those that need a picture captcha.
 */
export function showRefusal(
  services: AppServices,
  road: CaptchaRoad,
  tag: LogTag,
  envelope: ApiEnvelope,
): void {
  const { message, captchaId } = readRefusal(envelope);
  if (envelopeCode(envelope) === SignInCode.captchaRequired) {
    runInAction(() => {
      if (captchaId !== undefined) road.captchaId = captchaId;
      if (!road.captchaNumbers.includes(road.phoneNumber)) road.captchaNumbers.push(road.phoneNumber);
    });
  }
  services.log.fileError(`${tag} → 失败:${message}`);
  services.ui.toast(message);
}
