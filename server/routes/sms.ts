import { z } from 'zod';
import { fail, ok } from '../envelope';
import { defineRoute, type Route } from '../route';
import type { Store, StorePart } from '../store';
import { captchaRequired, latestCaptcha, takeCaptcha } from './captcha';
import { askedWithin, bound, digits, fresh, type IssuedCode } from './issuedCodes';

/**
 * The SMS codes of the sign-in, printed on the server console in place of a text message: sent
 * once the picture captcha is answered (`/pat/captcha-verify`), checked by the sign-in and bindings.
 */

const SMS_LENGTH = 6;
/** Wrong SMS codes for one number before the code is void and a picture captcha is asked again. */
const SMS_TRIES = 3;
/** One SMS per number per minute, and a day's SMS per number and per client address. */
export const SMS_INTERVAL_MS = 60_000;
export const SMS_PER_NUMBER_PER_DAY = 10;
export const SMS_PER_CLIENT_PER_DAY = 30;
const DAY_MS = 24 * 60 * 60_000;
const MAX_SMS_CODES = 500;

export type SmsPrinter = (phone: string, code: string) => void;

const printOnConsole: SmsPrinter = (phone, code) => {
  if (!process.env.VITEST) console.log(`[短信] ${phone} 的验证码：${code}`);
};

interface SmsPart {
  smsCodes: Map<string, IssuedCode>;
  /** When SMS were asked for, by "sms:" or "smsFrom:" and the number or address. */
  asked: Map<string, number[]>;
  /** Where the codes are "sent". */
  printer: SmsPrinter;
}

const smsPart: StorePart<SmsPart> = {
  name: 'sms',
  create: () => ({ smsCodes: new Map(), asked: new Map(), printer: printOnConsole }),
};

const stateOf = (store: Store): SmsPart => store.part(smsPart);

/** The codes a person would read: the latest captcha on the screen, the number's SMS on the phone. */
export function codesFor(store: Store, phone: string): { captcha: string; sms: string } {
  const sms = stateOf(store).smsCodes.get(phone);
  return { captcha: latestCaptcha(store), sms: fresh(sms) ? sms.code : '' };
}

/** The minute between a number's SMS codes passes at once (tests that sign one number in again). */
export function letSmsWaitPass(store: Store, phone: string): void {
  const times = stateOf(store).asked.get(`sms:${phone}`);
  if (times?.length) times[times.length - 1] -= SMS_INTERVAL_MS;
}

/** Where this store's stand-in "sends" its SMS codes; tests may listen. Returns the previous printer. */
export function setSmsPrinter(store: Store, printer: SmsPrinter): SmsPrinter {
  const state = stateOf(store);
  const previous = state.printer;
  state.printer = printer;
  return previous;
}

/** Checks an SMS code for a number; the refusal to send when it does not hold, or undefined. */
export function checkSmsCode(store: Store, phone: string, code: string, client: string): unknown {
  const state = stateOf(store);
  const issued = state.smsCodes.get(phone);
  if (!fresh(issued)) {
    state.smsCodes.delete(phone);
    return fail(2002, '验证码已失效，请重新获取');
  }
  if (code !== issued.code) {
    issued.failures += 1;
    if (issued.failures >= SMS_TRIES) {
      state.smsCodes.delete(phone);
      return captchaRequired(store, client);
    }
    return fail(1001, '验证码错误');
  }
  state.smsCodes.delete(phone);
  return undefined;
}

/**
 * Sends a number its SMS code, unless it had one within the minute or its day's codes, or the
 * client's, are used up: the refusal to answer then.
 */
function sendSmsCode(store: Store, phone: string, client: string): unknown {
  const state = stateOf(store);
  const now = Date.now();
  const forNumber = askedWithin(state.asked, `sms:${phone}`, DAY_MS, now);
  const fromClient = askedWithin(state.asked, `smsFrom:${client}`, DAY_MS, now);
  const last = forNumber.at(-1);
  if (last !== undefined && now - last < SMS_INTERVAL_MS) return fail(1001, '验证码已发送，请60秒后再试');
  if (forNumber.length >= SMS_PER_NUMBER_PER_DAY || fromClient.length >= SMS_PER_CLIENT_PER_DAY)
    return fail(1001, '今日获取验证码次数已达上限，请明天再试');
  forNumber.push(now);
  fromClient.push(now);
  const sms = digits(SMS_LENGTH);
  state.smsCodes.delete(phone);
  state.smsCodes.set(phone, { code: sms, issuedAt: now, failures: 0 });
  bound(state.smsCodes, MAX_SMS_CODES);
  state.printer(phone, sms);
  return undefined;
}

const PHONE_ERROR = '请输入正确手机号码';
export const phone = z.string({ error: PHONE_ERROR }).regex(/^1\d{10}$/, PHONE_ERROR);

export const smsRoutes: Route[] = [
  defineRoute({
    method: 'POST',
    path: '/api/pat/captcha-verify',
    body: z.object({
      Phone: phone,
      ID: z.string({ error: '图形验证码已失效，请换一张' }).max(64, '图形验证码已失效，请换一张'),
      Code: z.string({ error: '图形验证码错误' }).max(16, '图形验证码错误'),
    }),
    handle: ({ body, store, clientAddress }) => {
      const issued = takeCaptcha(store, body.ID);
      if (!issued) return fail(1001, '图形验证码已失效，请换一张');
      if (body.Code !== issued.code) return fail(1001, '图形验证码错误');
      return sendSmsCode(store, body.Phone, clientAddress) ?? ok('验证码已发送');
    },
  }),
];
