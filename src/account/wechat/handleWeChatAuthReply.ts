import { readRefusal } from '../sign_in/answers';
import { signInTexts } from '../sign_in/texts';
import { acceptSession, keepSessionToken, readSessionAnswer } from '../session';
import { envelopeCode } from '../../core/api/envelope';
import { recordOf, textOf } from '../../core/api/looseJson';

import { registerSecret } from '../../core/app/redact';
import type { AppServices } from '../../core/app/services';
import { SettingKeys } from '../../core/app/settings';
import { SIGN_IN_ROUTE } from '../../platform/navigation/navigator';
import type { WeChatAuthResponse } from '../../platform/wechat';
import { PatientStore } from '../../core/patient/PatientStore';
import type { WeChatAuthRequests } from './weChatAuth';

/** What the handler needs of the sign-in controller that listens to WeChat. */
export interface WeChatSignInContext {
  /** The stored `bindPhone`: the patient chose to go on without binding a phone number. */
  readonly phoneBound: boolean;
  readonly mobileModel: string;
  /** The sign-in road is left for the app or the profile: its countdown stops. */
  leaveSignIn(): void;
}

/** "android" or "ios", as the phone names itself; empty elsewhere. */
async function platformName(services: AppServices): Promise<string> {
  const info = await services.platform.deviceInfo.getDeviceInfo().catch((error: unknown) => {
    services.log.warning('getDeviceInfo: ', error);
    return undefined;
  });
  return info && info.platform !== 'web' ? info.platform : '';
}

/**
 * One answer of WeChat. It is acted on only when it answers the last of `requests` (its `state`)
 * and the user agreed: a sign-in request signs in while the sign-in screen is current; a
 * bind request binds only while a patient is signed in.
 */
export async function handleWeChatAuthReply(
  reply: WeChatAuthResponse,
  signIn: WeChatSignInContext,
  services: AppServices,
  requests: Pick<WeChatAuthRequests, 'take'>,
  /** The signed-in patient, reloaded after a binding; none on the sign-in road. */
  patient?: PatientStore,
): Promise<void> {
  services.log.info('wechat auth reply', { errCode: reply.errCode });
  const flow = requests.take(reply);
  if (!flow) {
    services.log.warning('wechat answer to no request of ours, ignored');
    return;
  }
  if (reply.errCode !== 0 || typeof reply.code !== 'string' || !reply.code) return;
  registerSecret(reply.code);
  if (flow === 'signIn') {
    if (services.navigator.currentName !== SIGN_IN_ROUTE) return;
    await signInWithWeChat(services, reply.code, signIn);
    return;
  }
  if (!services.settings.readText(SettingKeys.token)) {
    services.log.warning('wechat bind without a session, ignored');
    return;
  }
  await bindWeChat(services, reply.code, patient);
}

async function signInWithWeChat(
  services: AppServices,
  code: string,
  signIn: WeChatSignInContext,
): Promise<void> {
  const { api, navigator, ui } = services;
  ui.showLoading(signInTexts.signingIn);
  try {
    const result = await api.postResult('/pat/login-wx', {
      Code: code,
      MobilePlatform: await platformName(services),
      MobileModel: signIn.mobileModel,
    });
    ui.dismissLoading();
    services.log.info('login-wx', { code: envelopeCode(result.envelope) ?? null });
    if (!result.ok) {
      if (result.envelope) ui.toast(readRefusal(result.envelope).message);
      return;
    }
    const data = recordOf(result.data) ?? {};
    const { token, userId } = readSessionAnswer(data);
    if (!token || userId === undefined) throw new Error('login-wx answer without token or userID');
    // The token is kept before the phone is bound: the binding request goes with it.
    keepSessionToken(token, services);
    services.settings.write(SettingKeys.nick, textOf(data.nick));
    // A missing phone reads as a text ("null"), so only an explicitly empty one asks for binding.
    const phone = data.phone === undefined || data.phone === null ? 'null' : String(data.phone);
    if (phone === '' && !signIn.phoneBound) {
      void navigator.open('/bind_phone', userId);
      return;
    }
    await acceptSession(
      services,
      { userId },
      { leaveSignIn: () => signIn.leaveSignIn(), signedInLine: '【登录】 → 登录成功' },
    );
  } catch (error) {
    services.log.error('loginErr: ', error);
    ui.dismissLoading();
    ui.toast(signInTexts.unstableNetwork);
  }
}

async function bindWeChat(
  services: AppServices,
  code: string,
  live: PatientStore | undefined,
): Promise<void> {
  const { api, navigator, registry, ui } = services;
  try {
    const result = await api.postResult('/pat/phone-bind-wx', { Code: code });
    ui.dismissLoading();
    services.log.info('phone-bind-wx', { code: envelopeCode(result.envelope) ?? null });
    if (!result.ok) {
      if (result.envelope) ui.toast(readRefusal(result.envelope).message);
      return;
    }
    const { token } = readSessionAnswer(result.data);
    if (!token) throw new Error('phone-bind-wx answer without token');
    keepSessionToken(token, services);
    services.log.fileInfo('【绑定微信】 → 绑定微信成功');
    // A new profile controller loads the patient when registered; a live one is told to reload.
    if (live) void live.reloadProfile();
    else registry.put(PatientStore, new PatientStore(services));
    navigator.goBack();
  } catch (error) {
    services.log.error('bindWxErr: ', error);
    ui.dismissLoading();
    ui.toast(signInTexts.unstableNetwork);
  }
}
