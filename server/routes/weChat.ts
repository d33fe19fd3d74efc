import { createHash, randomBytes } from 'node:crypto';
import { z } from 'zod';
import { fail, ok } from '../envelope';
import { defineRoute, type Route } from '../route';
import type { Patient, Store, StorePart } from '../store';
import { removeClosedAccounts, withdrawClosureOnSignIn } from './home';
import { bound, fresh, type IssuedCode } from './issuedCodes';
import { userIdOf } from './signIn';

/**
 * WeChat sign-in and its binding to an account (`/pat/login-wx`, `/pat/phone-bind-wx`,
 * `/pat/wx-unbind`), with the simulated WeChat of the demo that hands out the codes.
 */

interface WeChatPart {
  /** The sign-in codes the simulated WeChat handed out, with the WeChat account each stands for. */
  weChatCodes: Map<string, IssuedCode & { account: string }>;
}

const weChatPart: StorePart<WeChatPart> = { name: 'weChat', create: () => ({ weChatCodes: new Map() }) };

const stateOf = (store: Store): WeChatPart => store.part(weChatPart);

const MAX_WECHAT_CODES = 500;

/**
 * The WeChat account an identity secret stands for. The simulated WeChat app keeps its secret on
 * its device, as the real one keeps its login: whoever holds it is that WeChat user, and nobody
 * can work out the secret of an account from its name.
 */
export const weChatAccountForIdentity = (identity: string): string =>
  `sim-${createHash('sha256').update(identity).digest('hex').slice(0, 40)}`;

/** What the simulated WeChat answers a sign-in the user agreed to: a code for the app to sign in with. */
function issueWeChatCode(store: Store, account: string): string {
  const state = stateOf(store);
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
function weChatAccountOf(store: Store, code: string, testRoutes: boolean): string | undefined {
  const { weChatCodes } = stateOf(store);
  const issued = weChatCodes.get(code);
  weChatCodes.delete(code);
  if (fresh(issued)) return issued.account;
  return testRoutes && code.startsWith('wx-') ? code : undefined;
}

const WECHAT_REFUSED = '微信授权失败';

const openIdFor = (account: string): string => `openid-${account}`;

function patientForOpenId(store: Store, openId: string): Patient | undefined {
  for (const patient of store.patients.values()) if (patient.profile.Openid === openId) return patient;
  return undefined;
}

const weChatCode = z.string({ error: '微信授权失败' }).regex(/^[A-Za-z0-9_-]{1,128}$/, '微信授权失败');
/** The simulated WeChat app's secret of its user, as long as a random one is. */
const weChatIdentity = z.string({ error: WECHAT_REFUSED }).regex(/^[A-Za-z0-9_-]{32,128}$/, WECHAT_REFUSED);

export const weChatRoutes: Route[] = [
  defineRoute({
    method: 'POST',
    path: '/api/pat/login-wx',
    body: z.object({ Code: weChatCode }),
    handle: async ({ body, store, testRoutes }) => {
      const account = weChatAccountOf(store, body.Code, testRoutes);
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
    path: '/api/pat/phone-bind-wx',
    auth: true,
    body: z.object({ Code: weChatCode }),
    handle: ({ body, store, patient, testRoutes }) => {
      const account = weChatAccountOf(store, body.Code, testRoutes);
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
      ok({ code: issueWeChatCode(store, weChatAccountForIdentity(body.Identity)) }),
  }),
];
