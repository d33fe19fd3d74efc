import { asRecord, readRefusal, readToken, readUserId } from '../sign_in/answers';
import { signInTexts } from '../sign_in/texts';
import { api } from '../../core/api/ApiClient';
import { envelopeCode } from '../../core/api/envelope';
import { consoleLogger, logInfo } from '../../core/app/appLog';
import { registerSecret } from '../../core/app/redact';
import { readSettingText, SettingKeys, writeSetting } from '../../core/app/settings';
import { dismissLoading, showLoading, showToast } from '../../core/ui/ui';
import { appNavigator, SIGN_IN_ROUTE } from '../../platform/navigation/navigator';
import { platform } from '../../platform/services';
import type { WeChatAuthResponse } from '../../platform/wechat';
import { HealthArchiveController } from '../../profile/HealthArchiveController';
import { registry } from '../../core/registry/registry';
import { takeRequestFor } from './weChatAuth';

/** What the handler needs of the sign-in controller that listens to WeChat. */
export interface WeChatSignInContext {
  /** The stored `bindPhone`: the patient chose to go on without binding a phone number. */
  readonly phoneBound: boolean;
  readonly mobileModel: string;
  /** Loads the initial data and opens the main tabs. */
  enterApp(): Promise<void>;
}

/** "android" or "ios", as the phone names itself; empty elsewhere. */
async function platformName(): Promise<string> {
  const info = await platform()
    .deviceInfo.getDeviceInfo()
    .catch(() => undefined);
  return info && info.platform !== 'web' ? info.platform : '';
}

/**
 * One answer of WeChat. It is acted on only when it answers the request this app sent last (its
 * `state`) and the user agreed: a sign-in request signs in while the sign-in screen is current; a
 * bind request binds only while a patient is signed in.
 */
export async function handleWeChatAuthReply(
  reply: WeChatAuthResponse,
  signIn: WeChatSignInContext,
): Promise<void> {
  consoleLogger.info('wechat auth reply', { errCode: reply.errCode });
  const flow = takeRequestFor(reply);
  if (!flow) {
    consoleLogger.warning('wechat answer to no request of ours, ignored');
    return;
  }
  if (reply.errCode !== 0 || typeof reply.code !== 'string' || !reply.code) return;
  registerSecret(reply.code);
  if (flow === 'signIn') {
    if (appNavigator.currentName !== SIGN_IN_ROUTE) return;
    await signInWithWeChat(reply.code, signIn);
    return;
  }
  if (!readSettingText(SettingKeys.token)) {
    consoleLogger.warning('wechat bind without a session, ignored');
    return;
  }
  await bindWeChat(reply.code);
}

async function signInWithWeChat(code: string, signIn: WeChatSignInContext): Promise<void> {
  showLoading(signInTexts.signingIn);
  try {
    const envelope = await api.post('/pat/login-wx', {
      Code: code,
      MobilePlatform: await platformName(),
      MobileModel: signIn.mobileModel,
    });
    dismissLoading();
    consoleLogger.info('login-wx', { code: envelopeCode(envelope) ?? null });
    if (!envelope) return;
    if (envelopeCode(envelope) !== 0) {
      showToast(readRefusal(envelope).message);
      return;
    }
    const data = asRecord(envelope.data);
    const token = readToken(data);
    const userId = readUserId(data);
    if (!token || userId === undefined) throw new Error('login-wx answer without token or userID');
    registerSecret(token);
    writeSetting(SettingKeys.nick, typeof data.nick === 'string' ? data.nick : '');
    writeSetting(SettingKeys.token, token);
    // A missing phone reads as a text ("null"), so only an explicitly empty one asks for binding.
    const phone = data.phone === undefined || data.phone === null ? 'null' : String(data.phone);
    if (phone === '' && !signIn.phoneBound) {
      void appNavigator.open('/bind_phone', userId);
      return;
    }
    if (userId === 0) {
      void appNavigator.resetTo('/improve');
      return;
    }
    writeSetting(SettingKeys.isLoginSuccess, true);
    logInfo('【登录】 → 登录成功');
    void signIn.enterApp();
  } catch (error) {
    consoleLogger.error('loginErr: ', error);
    dismissLoading();
    showToast(signInTexts.unstableNetwork);
  }
}

async function bindWeChat(code: string): Promise<void> {
  try {
    const envelope = await api.post('/pat/phone-bind-wx', { Code: code });
    dismissLoading();
    consoleLogger.info('phone-bind-wx', { code: envelopeCode(envelope) ?? null });
    if (!envelope) return;
    if (envelopeCode(envelope) !== 0) {
      showToast(readRefusal(envelope).message);
      return;
    }
    const token = readToken(asRecord(envelope.data));
    if (!token) throw new Error('phone-bind-wx answer without token');
    registerSecret(token);
    writeSetting(SettingKeys.token, token);
    logInfo('【绑定微信】 → 绑定微信成功');
    // A new profile controller loads the patient when registered; a live one is told to reload.
    const live = registry.peek(HealthArchiveController);
    if (live) void live.reloadProfile();
    else registry.put(HealthArchiveController, new HealthArchiveController());
    appNavigator.goBack();
  } catch (error) {
    consoleLogger.error('bindWxErr: ', error);
    dismissLoading();
    showToast(signInTexts.unstableNetwork);
  }
}
