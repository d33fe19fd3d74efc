import { randomBytes, randomInt } from 'node:crypto';
import { fail, ok } from '../envelope';
import { HttpError, raw, type Route, type RouteContext } from '../route';
import type { Patient, Store } from '../store';

/**
 * Sign-in of the stand-in: picture captchas, SMS codes (printed on the server console in place of
 * a text message), phone and WeChat sign-in, and the bindings between phone numbers and WeChat.
 */

const CAPTCHA_LENGTH = 4;
const SMS_LENGTH = 6;
const CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong SMS codes for one number before the back end asks for a picture captcha again. */
const SMS_TRIES = 3;
/** Bounds on what is kept, so a client asking in a loop cannot grow the stand-in without end. */
const MAX_CAPTCHAS = 500;

interface IssuedCode {
  code: string;
  issuedAt: number;
  failures: number;
}

class SignInState {
  readonly captchas = new Map<string, IssuedCode>();
  readonly smsCodes = new Map<string, IssuedCode>();
  latestCaptcha = '';
  /** The first patient of the store when this state was made: a store reset seeds new ones. */
  constructor(readonly seed: Patient | undefined) {}
}

const states = new WeakMap<Store, SignInState>();

/** The sign-in state of the store, started afresh whenever the store was reset (reseeded). */
function stateOf(store: Store): SignInState {
  const seed = store.patients.values().next().value;
  let state = states.get(store);
  if (!state || state.seed !== seed) {
    state = new SignInState(seed);
    states.set(store, state);
  }
  return state;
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

const isPhone = (value: unknown): value is string => typeof value === 'string' && /^1\d{10}$/.test(value);

function issueCaptcha(state: SignInState): string {
  const id = randomBytes(12).toString('hex');
  const code = digits(CAPTCHA_LENGTH);
  if (state.captchas.size >= MAX_CAPTCHAS) {
    const oldest = state.captchas.keys().next().value;
    if (oldest !== undefined) state.captchas.delete(oldest);
  }
  state.captchas.set(id, { code, issuedAt: Date.now(), failures: 0 });
  state.latestCaptcha = code;
  return id;
}

const fresh = (issued: IssuedCode | undefined): issued is IssuedCode =>
  issued !== undefined && Date.now() - issued.issuedAt <= CODE_LIFETIME_MS;

const escapeXml = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The captcha as a picture: each digit turned and shifted on a noisy ground. */
export function captchaSvg(code: string, random: () => number = Math.random): string {
  const width = 200;
  const height = 68;
  const between = (low: number, high: number): number => low + (high - low) * random();
  const colour = (): string => `hsl(${Math.round(between(0, 360))}, 55%, ${Math.round(between(30, 45))}%)`;
  const parts: string[] = [];
  for (let i = 0; i < 6; i++) {
    parts.push(
      `<path d="M${between(0, 40).toFixed(1)} ${between(5, 63).toFixed(1)} Q ${between(60, 140).toFixed(1)} ${between(0, 68).toFixed(1)} ${between(160, 200).toFixed(1)} ${between(5, 63).toFixed(1)}" stroke="${colour()}" stroke-width="${between(1, 2.2).toFixed(1)}" fill="none" opacity="0.7"/>`,
    );
  }
  for (let i = 0; i < 40; i++) {
    parts.push(
      `<circle cx="${between(0, width).toFixed(1)}" cy="${between(0, height).toFixed(1)}" r="${between(0.6, 1.8).toFixed(1)}" fill="${colour()}" opacity="0.6"/>`,
    );
  }
  const step = width / (code.length + 1);
  [...code].forEach((char, i) => {
    const x = step * (i + 1) + between(-6, 6);
    const y = height / 2 + between(-6, 8);
    parts.push(
      `<text x="${x.toFixed(1)}" y="${y.toFixed(1)}" font-family="Verdana, Arial, sans-serif" font-size="${Math.round(between(34, 42))}" font-weight="700" fill="${colour()}" text-anchor="middle" dominant-baseline="middle" transform="rotate(${between(-28, 28).toFixed(1)} ${x.toFixed(1)} ${y.toFixed(1)})">${escapeXml(char)}</text>`,
    );
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="#F3F6F9"/>${parts.join('')}</svg>`;
}

/** A refusal whose `errMsg` is an object, as the 2003 answer has it. */
function captchaRequired(state: SignInState): unknown {
  return {
    code: 2003,
    data: null,
    errMsg: { errmsg: '验证码错误次数过多，请先完成图形验证', ID: issueCaptcha(state) },
  };
}

/** Checks an SMS code for a number; the refusal to send when it does not hold, or undefined. */
function checkSmsCode(state: SignInState, phone: unknown, code: unknown): unknown {
  if (!isPhone(phone)) return fail(1001, '请输入正确手机号码');
  const issued = state.smsCodes.get(phone);
  if (!fresh(issued)) {
    state.smsCodes.delete(phone);
    return fail(2002, '验证码已失效，请重新获取');
  }
  if (typeof code !== 'string' || code !== issued.code) {
    issued.failures += 1;
    if (issued.failures >= SMS_TRIES) {
      state.smsCodes.delete(phone);
      return captchaRequired(state);
    }
    return fail(1001, '验证码错误');
  }
  state.smsCodes.delete(phone);
  return undefined;
}

/** The `userID` the app goes on with: 0 while the patient has no profile yet. */
const userIdOf = (patient: Patient): number =>
  typeof patient.profile.Name === 'string' && patient.profile.Name !== '' ? patient.id : 0;

const newToken = (): string => randomBytes(24).toString('hex');

function openIdFor(code: unknown): string {
  if (typeof code !== 'string' || !/^[A-Za-z0-9_-]{1,128}$/.test(code))
    throw new HttpError(200, 1001, '微信授权失败');
  return `openid-${code}`;
}

function patientForOpenId(store: Store, openId: string): Patient | undefined {
  for (const patient of store.patients.values()) if (patient.profile.Openid === openId) return patient;
  return undefined;
}

function setPhone(patient: Patient, phone: string): void {
  patient.phone = phone;
  patient.profile.Phone = phone;
}

const page = (title: string, paragraphs: string[]): string =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title>` +
  `<style>body{font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;margin:0;padding:20px;color:#333;line-height:1.7;font-size:15px}h1{font-size:20px;text-align:center}</style></head>` +
  `<body><h1>${title}</h1>${paragraphs.map((p) => `<p>${p}</p>`).join('')}</body></html>`;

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

const html = (text: string) => raw(text, 'text/html; charset=utf-8');

type Body = Record<string, unknown>;
const body = (ctx: RouteContext): Body => ctx.json<Body>();

export const signInRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/pat/captcha-id',
    handle: ({ store }) => ok({ ID: issueCaptcha(stateOf(store)) }),
  },
  {
    method: 'GET',
    path: '/api/pat/captcha-img',
    handle: ({ store, query }) => {
      const issued = stateOf(store).captchas.get(query.ID ?? '');
      if (!fresh(issued)) return raw('Not Found', 'text/plain; charset=utf-8', 404);
      const answer = raw(captchaSvg(issued.code), 'image/svg+xml');
      answer.headers['cache-control'] = 'no-store';
      return answer;
    },
  },
  {
    method: 'POST',
    path: '/api/pat/captcha-verify',
    handle: (ctx) => {
      const { ID, Code, Phone } = body(ctx);
      const state = stateOf(ctx.store);
      if (!isPhone(Phone)) return fail(1001, '请输入正确手机号码');
      const issued = typeof ID === 'string' ? state.captchas.get(ID) : undefined;
      // One answer per picture, right or wrong, so a captcha cannot be guessed at.
      if (typeof ID === 'string') state.captchas.delete(ID);
      if (!fresh(issued)) return fail(1001, '图形验证码已失效，请换一张');
      if (Code !== issued.code) return fail(1001, '图形验证码错误');
      const sms = digits(SMS_LENGTH);
      state.smsCodes.set(Phone, { code: sms, issuedAt: Date.now(), failures: 0 });
      printSms(Phone, sms);
      return ok('验证码已发送');
    },
  },
  {
    method: 'POST',
    path: '/api/pat/verify-account',
    handle: (ctx) => {
      const { Number: phone, Code } = body(ctx);
      const refusal = checkSmsCode(stateOf(ctx.store), phone, Code);
      if (refusal) return refusal;
      const patient = ctx.store.signIn(phone as string);
      return ok({ token: patient.token, userID: userIdOf(patient) });
    },
  },
  {
    method: 'POST',
    path: '/api/pat/login-wx',
    handle: (ctx) => {
      const openId = openIdFor(body(ctx).Code);
      let patient = patientForOpenId(ctx.store, openId);
      if (!patient) {
        patient = ctx.store.addPatient('');
        Object.assign(patient.profile, { Openid: openId, WXNick: '微信用户' });
      }
      patient.token = newToken();
      const nick = String(patient.profile.NickName || patient.profile.WXNick || '');
      return ok({ nick, token: patient.token, phone: patient.phone, userID: userIdOf(patient) });
    },
  },
  {
    method: 'POST',
    path: '/api/pat/wx-bind-phone',
    auth: true,
    handle: (ctx) => {
      const { Number: phone, Code } = body(ctx);
      const refusal = checkSmsCode(stateOf(ctx.store), phone, Code);
      if (refusal) return refusal;
      const weChatPatient = ctx.patient;
      const owner = ctx.store.patientForPhone(phone as string);
      if (!owner || owner === weChatPatient) {
        setPhone(weChatPatient, phone as string);
        return ok({ userID: userIdOf(weChatPatient) });
      }
      const ownOpenId = owner.profile.Openid;
      if (typeof ownOpenId === 'string' && ownOpenId !== '' && ownOpenId !== weChatPatient.profile.Openid) {
        return fail(1001, '该手机号已绑定其他微信账号');
      }
      // The number has an account already: WeChat joins it, and the session goes with it.
      Object.assign(owner.profile, {
        Openid: weChatPatient.profile.Openid,
        WXNick: weChatPatient.profile.WXNick,
      });
      owner.token = weChatPatient.token;
      ctx.store.patients.delete(weChatPatient.id);
      return ok({ userID: userIdOf(owner) });
    },
  },
  {
    method: 'POST',
    path: '/api/pat/bind-new',
    auth: true,
    handle: (ctx) => {
      const { Number: phone, Code } = body(ctx);
      const refusal = checkSmsCode(stateOf(ctx.store), phone, Code);
      if (refusal) return refusal;
      const patient = ctx.patient;
      const owner = ctx.store.patientForPhone(phone as string);
      if (owner && owner !== patient) return fail(1001, '该手机号已被其他账号使用');
      setPhone(patient, phone as string);
      patient.token = newToken();
      return ok({ token: patient.token });
    },
  },
  {
    method: 'POST',
    path: '/api/pat/phone-bind-wx',
    auth: true,
    handle: (ctx) => {
      const openId = openIdFor(body(ctx).Code);
      const patient = ctx.patient;
      const other = patientForOpenId(ctx.store, openId);
      if (other && other !== patient) return fail(1001, '该微信已绑定其他账号');
      patient.profile.Openid = openId;
      patient.token = newToken();
      return ok({ token: patient.token });
    },
  },
  { method: 'GET', path: '/api/qpx/agreement.html', handle: () => html(userAgreementPage) },
  { method: 'GET', path: '/api/qpx/privacy-agreement.html', handle: () => html(privacyPage) },
  {
    // The codes a person would read off the phone, for the browser tests.
    method: 'GET',
    path: '/api/__test__/codes',
    handle: ({ store, query }) => {
      const state = stateOf(store);
      const sms = state.smsCodes.get(query.phone ?? '');
      return { captcha: state.latestCaptcha, sms: fresh(sms) ? sms.code : '' };
    },
  },
];
