import { createHash, randomBytes, randomInt } from 'node:crypto';
import { captchaPng } from '../captchaPicture';
import { z } from 'zod';
import { fail, ok } from '../envelope';
import { defineRoute, raw, type Route } from '../route';
import { html, page } from '../htmlPages';
import type { Patient, Store, StorePart } from '../store';
import { removeClosedAccounts, withdrawClosureOnSignIn } from './home';

/**
 * Sign-in of the stand-in: picture captchas, SMS codes (printed on the server console in place of
 * a text message), phone and WeChat sign-in, and the bindings between phone numbers and WeChat.
 */

const CAPTCHA_LENGTH = 4;
const SMS_LENGTH = 6;
const CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong SMS codes for one number before the code is void and a picture captcha is asked again. */
const SMS_TRIES = 3;
/** Captchas kept per client address: a new one past them ends that client's oldest, nobody else's. */
const CAPTCHAS_PER_CLIENT = 5;
/** New captchas a client address may ask for in a minute. */
export const CAPTCHAS_PER_MINUTE = 20;
/** One SMS per number per minute, and a day's SMS per number and per client address. */
export const SMS_INTERVAL_MS = 60_000;
export const SMS_PER_NUMBER_PER_DAY = 10;
export const SMS_PER_CLIENT_PER_DAY = 30;
const DAY_MS = 24 * 60 * 60_000;
/** Bounds on what is kept, so clients asking in a loop cannot grow the stand-in without end. */
const MAX_KEYS = 10_000;
const MAX_SMS_CODES = 500;

interface IssuedCode {
  code: string;
  issuedAt: number;
  failures: number;
}

/** The codes in flight; they live minutes, so they stay in memory and a restart forgets them. */
interface SignInPart {
  captchas: Map<string, IssuedCode>;
  /** Each client address's captchas by ID, oldest first. */
  captchasOf: Map<string, string[]>;
  smsCodes: Map<string, IssuedCode>;
  /** When captchas and SMS were asked for, by "captcha:", "sms:" or "smsFrom:" and the number or address. */
  asked: Map<string, number[]>;
  latestCaptcha: string;
  /** The sign-in codes the simulated WeChat handed out, with the WeChat account each stands for. */
  weChatCodes: Map<string, IssuedCode & { account: string }>;
}

const signInPart: StorePart<SignInPart> = {
  name: 'signIn',
  create: () => ({
    captchas: new Map(),
    captchasOf: new Map(),
    smsCodes: new Map(),
    asked: new Map(),
    latestCaptcha: '',
    weChatCodes: new Map(),
  }),
};

/** Drops the oldest key of a map past `max` (a Map keeps its keys in the order they came). */
function bound<K, V>(map: Map<K, V>, max: number, drop?: (value: V) => void): void {
  while (map.size > max) {
    const [oldest, value] = map.entries().next().value as [K, V];
    map.delete(oldest);
    drop?.(value);
  }
}

/** The times `key` was asked within the window, oldest first (the list kept, pruned). */
function askedWithin(state: SignInPart, key: string, windowMs: number, now: number): number[] {
  const times = (state.asked.get(key) ?? []).filter((at) => now - at < windowMs);
  state.asked.delete(key);
  state.asked.set(key, times);
  bound(state.asked, MAX_KEYS);
  return times;
}

const MAX_WECHAT_CODES = 500;

/**
 * The WeChat account an identity secret stands for. The simulated WeChat app keeps its secret on
 * its device, as the real one keeps its login: whoever holds it is that WeChat user, and nobody
 * can work out the secret of an account from its name.
 */
export const weChatAccountForIdentity = (identity: string): string =>
  `sim-${createHash('sha256').update(identity).digest('hex').slice(0, 40)}`;

/** What the simulated WeChat answers a sign-in the user agreed to: a code for the app to sign in with. */
function issueWeChatCode(state: SignInPart, account: string): string {
  const code = randomBytes(16).toString('hex');
  state.weChatCodes.set(code, { code, issuedAt: Date.now(), failures: 0, account });
  bound(state.weChatCodes, MAX_WECHAT_CODES);
  return code;
}

/**
 * The WeChat account a sign-in code stands for: a code the simulated WeChat issued, taken once,
 * within the minutes a code lives. With the test routes on, the simulated SDK's fixed codes of the
 * unit tests ("wx-" and the account) stand for the account of that name as well.
 */
function weChatAccountOf(state: SignInPart, code: string, testRoutes: boolean): string | undefined {
  const issued = state.weChatCodes.get(code);
  state.weChatCodes.delete(code);
  if (fresh(issued)) return issued.account;
  return testRoutes && code.startsWith('wx-') ? code : undefined;
}

const WECHAT_REFUSED = '微信授权失败';

const stateOf = (store: Store): SignInPart => store.part(signInPart);

/** The codes a person would read: the latest captcha on the screen, the number's SMS on the phone. */
export function codesFor(store: Store, phone: string): { captcha: string; sms: string } {
  const state = stateOf(store);
  const sms = state.smsCodes.get(phone);
  return { captcha: state.latestCaptcha, sms: fresh(sms) ? sms.code : '' };
}

/** The minute between a number's SMS codes passes at once (tests that sign one number in again). */
export function letSmsWaitPass(store: Store, phone: string): void {
  const times = stateOf(store).asked.get(`sms:${phone}`);
  if (times?.length) times[times.length - 1] -= SMS_INTERVAL_MS;
}

export type SmsPrinter = (phone: string, code: string) => void;

let printSms: SmsPrinter = (phone, code) => {
  if (!process.env.VITEST) console.log(`[短信] ${phone} 的验证码：${code}`);
};

/** Where the stand-in "sends" its SMS codes; tests may listen. Returns the previous printer. */
export function setSmsPrinter(printer: SmsPrinter): SmsPrinter {
  const previous = printSms;
  printSms = printer;
  return previous;
}

const digits = (length: number): string => Array.from({ length }, () => String(randomInt(10))).join('');

function issueCaptcha(state: SignInPart, client: string): string {
  const id = randomBytes(12).toString('hex');
  const code = digits(CAPTCHA_LENGTH);
  const mine = state.captchasOf.get(client) ?? [];
  state.captchasOf.delete(client);
  state.captchasOf.set(client, mine);
  mine.push(id);
  while (mine.length > CAPTCHAS_PER_CLIENT) state.captchas.delete(mine.shift()!);
  bound(state.captchasOf, MAX_KEYS, (ids) => ids.forEach((old) => state.captchas.delete(old)));
  state.captchas.set(id, { code, issuedAt: Date.now(), failures: 0 });
  state.latestCaptcha = code;
  return id;
}

const fresh = (issued: IssuedCode | undefined): issued is IssuedCode =>
  issued !== undefined && Date.now() - issued.issuedAt <= CODE_LIFETIME_MS;

/** A refusal whose `errMsg` is an object, as the 2003 answer has it. */
function captchaRequired(state: SignInPart, client: string): unknown {
  return {
    code: 2003,
    data: null,
    errMsg: { errmsg: '验证码错误次数过多，请先完成图形验证', ID: issueCaptcha(state, client) },
  };
}

/** Checks an SMS code for a number; the refusal to send when it does not hold, or undefined. */
function checkSmsCode(state: SignInPart, phone: string, code: string, client: string): unknown {
  const issued = state.smsCodes.get(phone);
  if (!fresh(issued)) {
    state.smsCodes.delete(phone);
    return fail(2002, '验证码已失效，请重新获取');
  }
  if (code !== issued.code) {
    issued.failures += 1;
    if (issued.failures >= SMS_TRIES) {
      state.smsCodes.delete(phone);
      return captchaRequired(state, client);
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
function sendSmsCode(state: SignInPart, phone: string, client: string): unknown {
  const now = Date.now();
  const forNumber = askedWithin(state, `sms:${phone}`, DAY_MS, now);
  const fromClient = askedWithin(state, `smsFrom:${client}`, DAY_MS, now);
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
  printSms(phone, sms);
  return undefined;
}

/** The `userID` the app goes on with: 0 while the patient has no profile yet. */
const userIdOf = (patient: Patient): number => (patient.profile.Name !== '' ? patient.id : 0);

const openIdFor = (account: string): string => `openid-${account}`;

function patientForOpenId(store: Store, openId: string): Patient | undefined {
  for (const patient of store.patients.values()) if (patient.profile.Openid === openId) return patient;
  return undefined;
}

function setPhone(patient: Patient, phone: string): void {
  patient.phone = phone;
  patient.profile.Phone = phone;
}

const userAgreementPage = page('用户注册服务协议', [
  '欢迎您使用 Pulmora。本协议是您与本应用运营方之间关于注册、登录和使用本应用服务所订立的协议。',
  '您使用手机号码或微信账号注册登录后，即可使用呼吸音自测、血氧测量、用药记录、症状记录与随访等服务。',
  '本应用提供的测量结果与健康建议仅供参考，不能代替医生的诊断与治疗。身体不适时请及时就医。',
  '请妥善保管您的账号与验证码，不要转告他人。因您泄露验证码造成的损失由您自行承担。',
]);

const privacyPage = page('隐私政策', [
  '我们重视您的隐私。为提供服务，我们会收集您主动填写的个人资料与健康档案、设备测量数据以及设备信息和操作日志。',
  '使用蓝牙连接测量设备、使用位置信息获取天气、访问存储空间与相册时，我们会事先征得您的同意。',
  '您的数据仅用于为您及您的主治医生提供健康管理服务，未经您的同意不会提供给第三方。',
  '您可以在应用内查阅、修改您的资料，或申请注销账号。',
]);

const thirdSdkPage = page('第三方SDK列表', [
  '微信开放平台 SDK（深圳市腾讯计算机系统有限公司）：用于微信登录与绑定微信账号，收集设备标识与网络状态信息。',
  '推送 SDK：用于向您发送随访计划、用药提醒等通知，收集设备标识与推送令牌。',
  '蓝牙连接组件：用于连接电子听诊器、血氧仪和用药记录仪，使用蓝牙与位置权限（安卓系统搜索蓝牙设备所需）。',
]);

const PHONE_ERROR = '请输入正确手机号码';
const phone = z.string({ error: PHONE_ERROR }).regex(/^1\d{10}$/, PHONE_ERROR);
const smsCode = z.string({ error: '验证码错误' }).max(16, '验证码错误');
const weChatCode = z.string({ error: '微信授权失败' }).regex(/^[A-Za-z0-9_-]{1,128}$/, '微信授权失败');
/** The simulated WeChat app's secret: 32 random bytes, as hex or base64url. */
const weChatIdentity = z.string({ error: WECHAT_REFUSED }).regex(/^[A-Za-z0-9_-]{32,128}$/, WECHAT_REFUSED);
/** The number and SMS code of a sign-in or a binding; the phone's model and platform are not kept. */
const numberAndCode = z.object({ Number: phone, Code: smsCode });

export const signInRoutes: Route[] = [
  defineRoute({
    method: 'GET',
    path: '/api/pat/captcha-id',
    handle: ({ store, clientAddress }) => {
      const state = stateOf(store);
      const asked = askedWithin(state, `captcha:${clientAddress}`, 60_000, Date.now());
      if (asked.length >= CAPTCHAS_PER_MINUTE) return fail(1001, '操作过于频繁，请稍后再试');
      asked.push(Date.now());
      return ok({ ID: issueCaptcha(state, clientAddress) });
    },
  }),
  defineRoute({
    method: 'GET',
    path: '/api/pat/captcha-img',
    query: z.object({ ID: z.string().max(64).optional() }),
    handle: ({ store, query }) => {
      const issued = stateOf(store).captchas.get(query.ID ?? '');
      if (!fresh(issued)) return raw('Not Found', 'text/plain; charset=utf-8', 404);
      const answer = raw(captchaPng(issued.code), 'image/png');
      answer.headers['cache-control'] = 'no-store';
      return answer;
    },
  }),
  defineRoute({
    method: 'POST',
    path: '/api/pat/captcha-verify',
    body: z.object({
      Phone: phone,
      ID: z.string({ error: '图形验证码已失效，请换一张' }).max(64, '图形验证码已失效，请换一张'),
      Code: z.string({ error: '图形验证码错误' }).max(16, '图形验证码错误'),
    }),
    handle: ({ body, store, clientAddress }) => {
      const state = stateOf(store);
      const issued = state.captchas.get(body.ID);
      // One answer per picture, right or wrong, so a captcha cannot be guessed at.
      state.captchas.delete(body.ID);
      if (!fresh(issued)) return fail(1001, '图形验证码已失效，请换一张');
      if (body.Code !== issued.code) return fail(1001, '图形验证码错误');
      return sendSmsCode(state, body.Phone, clientAddress) ?? ok('验证码已发送');
    },
  }),
  defineRoute({
    method: 'POST',
    path: '/api/pat/verify-account',
    body: numberAndCode,
    handle: async ({ body, store, clientAddress }) => {
      const refusal = checkSmsCode(stateOf(store), body.Number, body.Code, clientAddress);
      if (refusal) return refusal;
      await removeClosedAccounts(store);
      const patient = store.signIn(body.Number);
      withdrawClosureOnSignIn(store, patient);
      return ok({ token: patient.token, userID: userIdOf(patient) });
    },
  }),
  defineRoute({
    method: 'POST',
    path: '/api/pat/login-wx',
    body: z.object({ Code: weChatCode }),
    handle: async ({ body, store, testRoutes }) => {
      const account = weChatAccountOf(stateOf(store), body.Code, testRoutes);
      if (account === undefined) return fail(1001, WECHAT_REFUSED);
      await removeClosedAccounts(store);
      const openId = openIdFor(account);
      let patient = patientForOpenId(store, openId);
      if (!patient) {
        patient = store.addPatient('');
        Object.assign(patient.profile, { Openid: openId, WXNick: '微信用户' });
      }
      withdrawClosureOnSignIn(store, patient);
      const token = store.issueToken(patient);
      const nick = patient.profile.NickName || patient.profile.WXNick;
      return ok({ nick, token, phone: patient.phone, userID: userIdOf(patient) });
    },
  }),
  defineRoute({
    method: 'POST',
    path: '/api/pat/wx-bind-phone',
    auth: true,
    body: numberAndCode,
    handle: async ({ body, store, patient: weChatPatient, clientAddress }) => {
      const refusal = checkSmsCode(stateOf(store), body.Number, body.Code, clientAddress);
      if (refusal) return refusal;
      await removeClosedAccounts(store);
      const owner = store.patientForPhone(body.Number);
      if (!owner || owner === weChatPatient) {
        setPhone(weChatPatient, body.Number);
        return ok({ userID: userIdOf(weChatPatient) });
      }
      const ownOpenId = owner.profile.Openid;
      if (ownOpenId !== '' && ownOpenId !== weChatPatient.profile.Openid) {
        return fail(1001, '该手机号已绑定其他微信账号');
      }
      // The number has an account already: WeChat joins it, and the session goes with it.
      Object.assign(owner.profile, {
        Openid: weChatPatient.profile.Openid,
        WXNick: weChatPatient.profile.WXNick,
      });
      store.moveSession(weChatPatient, owner);
      store.removePatient(weChatPatient);
      return ok({ userID: userIdOf(owner) });
    },
  }),
  defineRoute({
    method: 'POST',
    path: '/api/pat/bind-new',
    auth: true,
    body: numberAndCode,
    handle: async ({ body, store, patient, clientAddress }) => {
      const refusal = checkSmsCode(stateOf(store), body.Number, body.Code, clientAddress);
      if (refusal) return refusal;
      await removeClosedAccounts(store);
      const owner = store.patientForPhone(body.Number);
      if (owner && owner !== patient) return fail(1001, '该手机号已被其他账号使用');
      setPhone(patient, body.Number);
      return ok({ token: store.reissueToken(patient) });
    },
  }),
  defineRoute({
    method: 'POST',
    path: '/api/pat/phone-bind-wx',
    auth: true,
    body: z.object({ Code: weChatCode }),
    handle: ({ body, store, patient, testRoutes }) => {
      const account = weChatAccountOf(stateOf(store), body.Code, testRoutes);
      if (account === undefined) return fail(1001, WECHAT_REFUSED);
      const openId = openIdFor(account);
      const other = patientForOpenId(store, openId);
      if (other && other !== patient) return fail(1001, '该微信已绑定其他账号');
      patient.profile.Openid = openId;
      if (patient.profile.WXNick === '') patient.profile.WXNick = '微信用户';
      return ok({ token: store.reissueToken(patient) });
    },
  }),
  defineRoute({
    method: 'GET',
    path: '/api/pat/wx-unbind',
    auth: true,
    handle: ({ store, patient }) => {
      if (patient.profile.Openid === '') return fail(1001, '当前账号未绑定微信');
      // Without a number WeChat is the account's only way in.
      if (patient.phone === '') return fail(1001, '请先绑定手机号');
      Object.assign(patient.profile, { Openid: '', WXNick: '' });
      return ok({ token: store.reissueToken(patient) });
    },
  }),
  defineRoute({
    // The simulated WeChat of the demo: the user agreed in WeChat, which hands the app a code.
    method: 'POST',
    path: '/api/sim/wechat/authorize',
    body: z.object({ Identity: weChatIdentity }),
    handle: ({ body, store }) =>
      ok({ code: issueWeChatCode(stateOf(store), weChatAccountForIdentity(body.Identity)) }),
  }),
  defineRoute({ method: 'GET', path: '/api/qpx/agreement.html', handle: () => html(userAgreementPage) }),
  defineRoute({ method: 'GET', path: '/api/qpx/privacy-agreement.html', handle: () => html(privacyPage) }),
  defineRoute({ method: 'GET', path: '/api/qpx/third-sdk.html', handle: () => html(thirdSdkPage) }),
];
