import { randomBytes, randomInt } from 'node:crypto';
import { z } from 'zod';
import { fail, ok } from '../envelope';
import { defineRoute, raw, type Route } from '../route';
import { AGREEMENT_PAGE_POLICY } from '../security';
import type { Patient, Store, StorePart } from '../store';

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
const MAX_SMS_CODES = 500;

interface IssuedCode {
  code: string;
  issuedAt: number;
  failures: number;
}

/** The codes in flight; they live minutes, so they stay in memory and a restart forgets them. */
interface SignInPart {
  captchas: Map<string, IssuedCode>;
  smsCodes: Map<string, IssuedCode>;
  latestCaptcha: string;
  /** The sign-in codes the simulated WeChat handed out, with the WeChat account each stands for. */
  weChatCodes: Map<string, IssuedCode & { account: string }>;
}

const signInPart: StorePart<SignInPart> = {
  name: 'signIn',
  create: () => ({ captchas: new Map(), smsCodes: new Map(), latestCaptcha: '', weChatCodes: new Map() }),
};

/** The WeChat account of the simulated phone, unless its sign-in names another. */
export const DEMO_WECHAT_ACCOUNT = 'wx-demo-code';
const MAX_WECHAT_CODES = 500;

/** What the simulated WeChat answers a sign-in the user agreed to: a code for the app to sign in with. */
function issueWeChatCode(state: SignInPart, account: string): string {
  const code = randomBytes(16).toString('hex');
  if (state.weChatCodes.size >= MAX_WECHAT_CODES) {
    const oldest = state.weChatCodes.keys().next().value;
    if (oldest !== undefined) state.weChatCodes.delete(oldest);
  }
  state.weChatCodes.set(code, { code, issuedAt: Date.now(), failures: 0, account });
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

function issueCaptcha(state: SignInPart): string {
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

/**
 * The strokes of each digit, as lines through points on a cell 1 wide and 1.6 high: drawn as
 * paths, so the picture carries no text a program could read back.
 */
const DIGIT_STROKES: Readonly<Record<string, readonly (readonly [number, number])[][]>> = {
  '0': [
    [
      [0.5, 0],
      [0.05, 0.3],
      [0, 0.8],
      [0.1, 1.35],
      [0.5, 1.6],
      [0.9, 1.35],
      [1, 0.8],
      [0.95, 0.3],
      [0.5, 0],
    ],
  ],
  '1': [
    [
      [0.25, 0.35],
      [0.6, 0],
      [0.6, 1.6],
    ],
    [
      [0.25, 1.6],
      [0.95, 1.6],
    ],
  ],
  '2': [
    [
      [0.05, 0.35],
      [0.35, 0],
      [0.75, 0.02],
      [0.98, 0.35],
      [0.9, 0.7],
      [0.05, 1.58],
      [1, 1.58],
    ],
  ],
  '3': [
    [
      [0.05, 0.1],
      [0.95, 0.05],
      [0.4, 0.68],
      [0.9, 0.85],
      [1, 1.25],
      [0.7, 1.58],
      [0.05, 1.45],
    ],
  ],
  '4': [
    [
      [0.75, 1.6],
      [0.75, 0],
      [0, 1.1],
      [1, 1.1],
    ],
  ],
  '5': [
    [
      [0.95, 0.02],
      [0.15, 0.02],
      [0.05, 0.72],
      [0.6, 0.62],
      [0.98, 0.95],
      [0.9, 1.45],
      [0.45, 1.6],
      [0.02, 1.45],
    ],
  ],
  '6': [
    [
      [0.85, 0.02],
      [0.3, 0.4],
      [0.02, 1],
      [0.25, 1.55],
      [0.75, 1.58],
      [1, 1.2],
      [0.7, 0.85],
      [0.25, 0.95],
    ],
  ],
  '7': [
    [
      [0, 0.02],
      [1, 0.02],
      [0.65, 0.6],
      [0.4, 1.6],
    ],
  ],
  '8': [
    [
      [0.5, 0.75],
      [0.12, 0.45],
      [0.2, 0.08],
      [0.5, 0],
      [0.8, 0.08],
      [0.88, 0.45],
      [0.5, 0.75],
    ],
    [
      [0.5, 0.75],
      [0.05, 1.1],
      [0.2, 1.52],
      [0.5, 1.6],
      [0.8, 1.52],
      [0.95, 1.1],
      [0.5, 0.75],
    ],
  ],
  '9': [
    [
      [0.8, 0.65],
      [0.25, 0.7],
      [0, 0.35],
      [0.35, 0],
      [0.85, 0.1],
      [1, 0.6],
      [0.75, 1.2],
      [0.3, 1.6],
    ],
  ],
};

/** A smooth path through the points: straight to the first midpoint, then curves bent at each point. */
function smoothPath(points: readonly (readonly [number, number])[]): string {
  const at = ([x, y]: readonly [number, number]): string => `${x.toFixed(1)} ${y.toFixed(1)}`;
  if (points.length < 3) return `M${points.map(at).join(' L')}`;
  const mid = (i: number): [number, number] => [
    (points[i][0] + points[i + 1][0]) / 2,
    (points[i][1] + points[i + 1][1]) / 2,
  ];
  let d = `M${at(points[0])} L${at(mid(0))}`;
  for (let i = 1; i < points.length - 1; i += 1) d += ` Q${at(points[i])} ${at(mid(i))}`;
  return `${d} L${at(points[points.length - 1])}`;
}

/**
 * The captcha as a picture: each digit drawn as strokes, its points shaken, the digit turned,
 * sized and shifted, on a ground of lines and dots drawn with the same strokes and colours.
 */
export function captchaSvg(code: string, random: () => number = Math.random): string {
  const width = 200;
  const height = 68;
  const between = (low: number, high: number): number => low + (high - low) * random();
  const colour = (): string => `hsl(${Math.round(between(0, 360))}, 55%, ${Math.round(between(30, 45))}%)`;
  const stroke = (d: string, widthLow: number, widthHigh: number, opacity: number): string =>
    `<path d="${d}" stroke="${colour()}" stroke-width="${between(widthLow, widthHigh).toFixed(1)}" stroke-linecap="round" stroke-linejoin="round" fill="none" opacity="${opacity}"/>`;
  const parts: string[] = [];
  const noise = (): void => {
    const from: [number, number] = [between(0, 40), between(5, 63)];
    const bend: [number, number] = [between(60, 140), between(0, 68)];
    const to: [number, number] = [between(160, 200), between(5, 63)];
    parts.push(stroke(smoothPath([from, bend, to]), 1.2, 3.2, 0.7));
  };
  for (let i = 0; i < 40; i++) {
    parts.push(
      `<circle cx="${between(0, width).toFixed(1)}" cy="${between(0, height).toFixed(1)}" r="${between(0.6, 1.8).toFixed(1)}" fill="${colour()}" opacity="0.6"/>`,
    );
  }
  for (let i = 0; i < 3; i++) noise();
  const step = width / (code.length + 1);
  [...code].forEach((char, i) => {
    const strokes = DIGIT_STROKES[char];
    if (!strokes) return;
    const size = between(20, 25);
    const angle = (between(-25, 25) * Math.PI) / 180;
    const cx = step * (i + 1) + between(-6, 6);
    const cy = height / 2 + between(-5, 5);
    const place = ([x, y]: readonly [number, number]): [number, number] => {
      const dx = (x - 0.5 + between(-0.06, 0.06)) * size;
      const dy = (y - 0.8 + between(-0.06, 0.06)) * size;
      return [
        cx + dx * Math.cos(angle) - dy * Math.sin(angle),
        cy + dx * Math.sin(angle) + dy * Math.cos(angle),
      ];
    };
    const digitColour = colour();
    const strokeWidth = between(2.6, 3.4).toFixed(1);
    for (const line of strokes) {
      parts.push(
        `<path d="${smoothPath(line.map(place))}" stroke="${digitColour}" stroke-width="${strokeWidth}" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
      );
    }
  });
  for (let i = 0; i < 3; i++) noise();
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><rect width="${width}" height="${height}" fill="#F3F6F9"/>${parts.join('')}</svg>`;
}

/** A refusal whose `errMsg` is an object, as the 2003 answer has it. */
function captchaRequired(state: SignInPart): unknown {
  return {
    code: 2003,
    data: null,
    errMsg: { errmsg: '验证码错误次数过多，请先完成图形验证', ID: issueCaptcha(state) },
  };
}

/** Checks an SMS code for a number; the refusal to send when it does not hold, or undefined. */
function checkSmsCode(state: SignInPart, phone: string, code: string): unknown {
  const issued = state.smsCodes.get(phone);
  if (!fresh(issued)) {
    state.smsCodes.delete(phone);
    return fail(2002, '验证码已失效，请重新获取');
  }
  if (code !== issued.code) {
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

function sendSmsCode(state: SignInPart, phone: string): void {
  const sms = digits(SMS_LENGTH);
  state.smsCodes.delete(phone);
  if (state.smsCodes.size >= MAX_SMS_CODES) {
    const oldest = state.smsCodes.keys().next().value;
    if (oldest !== undefined) state.smsCodes.delete(oldest);
  }
  state.smsCodes.set(phone, { code: sms, issuedAt: Date.now(), failures: 0 });
  printSms(phone, sms);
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

const thirdSdkPage = page('第三方SDK列表', [
  '微信开放平台 SDK（深圳市腾讯计算机系统有限公司）：用于微信登录与绑定微信账号，收集设备标识与网络状态信息。',
  '推送 SDK：用于向您发送随访计划、用药提醒等通知，收集设备标识与推送令牌。',
  '蓝牙连接组件：用于连接电子听诊器、血氧仪和用药记录仪，使用蓝牙与位置权限（安卓系统搜索蓝牙设备所需）。',
]);

/** An agreement page, drawn in the app's web page: it may be framed by this origin only. */
function html(text: string) {
  const answer = raw(text, 'text/html; charset=utf-8');
  answer.headers['content-security-policy'] = AGREEMENT_PAGE_POLICY;
  answer.headers['x-frame-options'] = 'SAMEORIGIN';
  return answer;
}

const PHONE_ERROR = '请输入正确手机号码';
const phone = z.string({ error: PHONE_ERROR }).regex(/^1\d{10}$/, PHONE_ERROR);
const smsCode = z.string({ error: '验证码错误' }).max(16, '验证码错误');
const weChatCode = z.string({ error: '微信授权失败' }).regex(/^[A-Za-z0-9_-]{1,128}$/, '微信授权失败');
const weChatAccount = z
  .string({ error: '微信账号错误' })
  .regex(/^[A-Za-z0-9_-]{1,64}$/, '微信账号错误')
  .optional();
/** The number and SMS code of a sign-in or a binding; the phone's model and platform are not kept. */
const numberAndCode = z.object({ Number: phone, Code: smsCode });

export const signInRoutes: Route[] = [
  defineRoute({
    method: 'GET',
    path: '/api/pat/captcha-id',
    handle: ({ store }) => ok({ ID: issueCaptcha(stateOf(store)) }),
  }),
  defineRoute({
    method: 'GET',
    path: '/api/pat/captcha-img',
    query: z.object({ ID: z.string().max(64).optional() }),
    handle: ({ store, query }) => {
      const issued = stateOf(store).captchas.get(query.ID ?? '');
      if (!fresh(issued)) return raw('Not Found', 'text/plain; charset=utf-8', 404);
      const answer = raw(captchaSvg(issued.code), 'image/svg+xml');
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
    handle: ({ body, store }) => {
      const state = stateOf(store);
      const issued = state.captchas.get(body.ID);
      // One answer per picture, right or wrong, so a captcha cannot be guessed at.
      state.captchas.delete(body.ID);
      if (!fresh(issued)) return fail(1001, '图形验证码已失效，请换一张');
      if (body.Code !== issued.code) return fail(1001, '图形验证码错误');
      sendSmsCode(state, body.Phone);
      return ok('验证码已发送');
    },
  }),
  defineRoute({
    method: 'POST',
    path: '/api/pat/verify-account',
    body: numberAndCode,
    handle: ({ body, store }) => {
      const refusal = checkSmsCode(stateOf(store), body.Number, body.Code);
      if (refusal) return refusal;
      const patient = store.signIn(body.Number);
      return ok({ token: patient.token, userID: userIdOf(patient) });
    },
  }),
  defineRoute({
    method: 'POST',
    path: '/api/pat/login-wx',
    body: z.object({ Code: weChatCode }),
    handle: ({ body, store, testRoutes }) => {
      const account = weChatAccountOf(stateOf(store), body.Code, testRoutes);
      if (account === undefined) return fail(1001, WECHAT_REFUSED);
      const openId = openIdFor(account);
      let patient = patientForOpenId(store, openId);
      if (!patient) {
        patient = store.addPatient('');
        Object.assign(patient.profile, { Openid: openId, WXNick: '微信用户' });
      }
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
    handle: ({ body, store, patient: weChatPatient }) => {
      const refusal = checkSmsCode(stateOf(store), body.Number, body.Code);
      if (refusal) return refusal;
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
    handle: ({ body, store, patient }) => {
      const refusal = checkSmsCode(stateOf(store), body.Number, body.Code);
      if (refusal) return refusal;
      const owner = store.patientForPhone(body.Number);
      if (owner && owner !== patient) return fail(1001, '该手机号已被其他账号使用');
      setPhone(patient, body.Number);
      return ok({ token: store.issueToken(patient) });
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
      return ok({ token: store.issueToken(patient) });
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
      return ok({ token: store.issueToken(patient) });
    },
  }),
  defineRoute({
    // The simulated WeChat of the demo: the user agreed in WeChat, which hands the app a code.
    method: 'POST',
    path: '/api/sim/wechat/authorize',
    body: z.object({ Account: weChatAccount }),
    handle: ({ body, store }) =>
      ok({ code: issueWeChatCode(stateOf(store), body.Account ?? DEMO_WECHAT_ACCOUNT) }),
  }),
  defineRoute({ method: 'GET', path: '/api/qpx/agreement.html', handle: () => html(userAgreementPage) }),
  defineRoute({ method: 'GET', path: '/api/qpx/privacy-agreement.html', handle: () => html(privacyPage) }),
  defineRoute({ method: 'GET', path: '/api/qpx/third-sdk.html', handle: () => html(thirdSdkPage) }),
];
