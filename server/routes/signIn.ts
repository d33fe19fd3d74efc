/*
 * Checks a phone number with its SMS code, then opens a session or ties the number to an account;
 * the agreement pages are fixed HTML. The three POST routes share one body shape and one order:
 * checkSmsCode first, then removeClosedAccounts is awaited, and only then is the number looked up
 * in the store. An accepted code is deleted at once, so a request refused after that point needs a
 * new SMS. Sign-in asks for no session, while both bindings act on the session's patient.
 */
import { z } from 'zod';
import { fail, ok } from '../envelope';
import { defineRoute, type Route } from '../route';
import { html, page } from '../htmlPages';
import type { Patient } from '../store';
import { removeClosedAccounts, withdrawClosureOnSignIn } from './home';
import { checkSmsCode, phone } from './sms';

/**
 * Sign-in of the stand-in by phone number and SMS code (`/pat/verify-account`), the binding of a
 * number to a WeChat account or a new number (`/pat/wx-bind-phone`, `/pat/bind-new`), and the
 * agreement pages. The captchas, SMS codes and WeChat have modules of their own.
 */

/** The `userID` the app goes on with: 0 while the patient has no profile yet. */
export const userIdOf = (patient: Patient): number => (patient.profile.Name !== '' ? patient.id : 0);

/**
 * The number is held twice, on the patient and in the profile, so both are written together or
 * they would disagree.
 */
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

/**
 * Only the length is capped here: "12345" passes the schema and then counts as a wrong try in
 * checkSmsCode, where the third wrong one voids the code.
 */
const smsCode = z.string({ error: '验证码错误' }).max(16, '验证码错误');

const numberAndCode = z.object({ Number: phone, Code: smsCode });

export const signInRoutes: Route[] = [
  defineRoute({
    method: 'POST',
    path: '/api/pat/verify-account',
    body: numberAndCode,
    handle: async ({ body, store, clientAddress }) => {
      const refusal = checkSmsCode(store, body.Number, body.Code, clientAddress);
      if (refusal) return refusal;
      await removeClosedAccounts(store);
      const patient = store.signIn(body.Number);
      // Comes after signIn because it needs the patient that signIn returns.
      withdrawClosureOnSignIn(store, patient);
      return ok({ token: patient.token, userID: userIdOf(patient) });
    },
  }),
  defineRoute({
    method: 'POST',
    path: '/api/pat/wx-bind-phone',
    auth: true,
    body: numberAndCode,
    handle: async ({ body, store, patient: weChatPatient, clientAddress }) => {
      const refusal = checkSmsCode(store, body.Number, body.Code, clientAddress);
      if (refusal) return refusal;
      await removeClosedAccounts(store);
      const owner = store.patientForPhone(body.Number);
      // A number nobody holds, or one this patient holds already, stays with the session's own
      // account, so nothing is merged.
      if (!owner || owner === weChatPatient) {
        setPhone(weChatPatient, body.Number);
        return ok({ userID: userIdOf(weChatPatient) });
      }
      const ownOpenId = owner.profile.Openid;
      // An owner with no Openid, or with this same one, goes on to the merge; only a different,
      // non-empty Openid is refused.
      if (ownOpenId !== '' && ownOpenId !== weChatPatient.profile.Openid) {
        return fail(1001, '该手机号已绑定其他微信账号');
      }
      // The number has an account already: WeChat joins it, and the session goes with it.
      Object.assign(owner.profile, {
        Openid: weChatPatient.profile.Openid,
        WXNick: weChatPatient.profile.WXNick,
      });
      // The session moves to the owner before the WeChat patient is removed, and the answer then
      // gives the owner's id.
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
      const refusal = checkSmsCode(store, body.Number, body.Code, clientAddress);
      if (refusal) return refusal;
      await removeClosedAccounts(store);
      const owner = store.patientForPhone(body.Number);
      // Unlike the WeChat binding, this one never merges accounts: a number held by another
      // patient is refused, while the patient's own number passes.
      if (owner && owner !== patient) return fail(1001, '该手机号已被其他账号使用');
      setPhone(patient, body.Number);
      return ok({ token: store.reissueToken(patient) });
    },
  }),
  defineRoute({ method: 'GET', path: '/api/qpx/agreement.html', handle: () => html(userAgreementPage) }),
  defineRoute({ method: 'GET', path: '/api/qpx/privacy-agreement.html', handle: () => html(privacyPage) }),
  defineRoute({ method: 'GET', path: '/api/qpx/third-sdk.html', handle: () => html(thirdSdkPage) }),
];
