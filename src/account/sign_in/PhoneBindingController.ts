import { makeAutoObservable, runInAction } from 'mobx';
import { askCaptchaAnswer, type CaptchaAsker } from '../components/CaptchaSheet';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { registry } from '../../core/registry/registry';
import { buildDeviceDescription } from '../../core/startup/deviceDescription';
import { fetchInitData } from '../../core/startup/initData';
import { api } from '../../core/api/ApiClient';
import { envelopeCode } from '../../core/api/envelope';
import { consoleLogger, logInfo } from '../../core/app/appLog';
import { registerSecret } from '../../core/app/redact';
import { SettingKeys, writeSetting } from '../../core/app/settings';
import { dismissLoading, showLoading, showToast } from '../../core/ui/ui';
import { appNavigator } from '../../platform/navigation/navigator';
import { HealthArchiveController } from '../../profile/HealthArchiveController';
import { answerSummary, asRecord, readRefusal, readToken, readUserId, wholeNumber } from './answers';
import { askForSmsCode, fetchCaptchaFor, resendSmsCode, showRefusal, verifyCaptcha } from './captchaRequests';
import { PHONE_LENGTH, phoneDigits } from './phoneFormat';
import { ResendCountdown } from './ResendCountdown';
import { routeArgument } from './routeArgument';
import { SignInRoute } from './SignInController';
import { LogTag, signInTexts } from './texts';

export const BindRoute = { bind: '/bind_phone', code: '/bind_code_log' } as const;

export interface PhoneBindingControllerOptions {
  askCaptcha?: CaptchaAsker;
}

/** The route argument as a user ID: a whole number (or its text); anything else is no argument. */
export function userIdArgument(argument: unknown): number | undefined {
  return wholeNumber(argument);
}

/**
 * Binds a phone number with an SMS code: after a WeChat sign-in without a number
 * (`/pat/wx-bind-phone`), or for a signed-in patient's new number (`/pat/bind-new`). Shared by
 * `/bind_phone` and `/bind_code_log`.
 */
export class PhoneBindingController {
  readonly scope = new ControllerScope();
  userId = 0;
  phoneNumber = '';
  fromWeChat = false;
  captchaId = '';
  captchaNumbers: string[] = [];
  readonly resend = new ResendCountdown();
  private binding = false;
  private readonly askCaptcha: CaptchaAsker;

  constructor(options: PhoneBindingControllerOptions = {}) {
    this.askCaptcha = options.askCaptcha ?? askCaptchaAnswer;
    makeAutoObservable<PhoneBindingController, 'binding' | 'askCaptcha'>(
      this,
      { scope: false, resend: false, binding: false, askCaptcha: false },
      { autoBind: true },
    );
  }

  get countdown(): number {
    return this.resend.value;
  }

  get resendWaiting(): boolean {
    return this.resend.counting;
  }

  get phoneComplete(): boolean {
    return this.phoneNumber.length === PHONE_LENGTH;
  }

  onInit(): void {
    this.takeArgument(routeArgument(BindRoute.bind));
  }

  onClose(): void {
    this.resend.cancel();
    this.scope.close();
  }

  /** No argument: a signed-in patient's new number; a user ID: the WeChat account just signed in. */
  takeArgument(argument: unknown): void {
    const id = userIdArgument(argument);
    this.fromWeChat = id !== undefined;
    this.userId = id ?? 0;
  }

  setPhoneNumber(text: string): void {
    this.phoneNumber = phoneDigits(text);
  }

  /** "发送短信验证码". */
  async submit(): Promise<void> {
    if (!this.phoneComplete) {
      showToast(signInTexts.wrongPhone);
      return;
    }
    await this.requestSmsCode();
  }

  resendCode(): Promise<void> {
    return resendSmsCode(this);
  }

  fetchCaptcha(): Promise<string | undefined> {
    return fetchCaptchaFor(this, LogTag.bindPhone);
  }

  requestSmsCode(): Promise<void> {
    return askForSmsCode(this, () => this.askCaptcha('bindPhone', this));
  }

  async verifyCaptcha(answer: string): Promise<void> {
    const verified = await verifyCaptcha(LogTag.bindPhone, this.captchaId, answer, this.phoneNumber);
    if (!verified) return;
    showToast(verified.message);
    if (appNavigator.currentName !== BindRoute.code) void appNavigator.open(BindRoute.code);
    this.resend.start();
  }

  /** The six code boxes are full. */
  async bindWithCode(code: string): Promise<void> {
    if (this.binding || code.length !== 6) return;
    this.binding = true;
    try {
      await this.bind(code);
    } catch (error) {
      consoleLogger.error('loginErr: ', error);
      dismissLoading();
      showToast(signInTexts.unstableNetwork);
    } finally {
      this.binding = false;
    }
  }

  private async bind(code: string): Promise<void> {
    logInfo(`${LogTag.signIn} → 开始登录`);
    showLoading(signInTexts.binding);
    consoleLogger.info('bind phone, from WeChat:', this.fromWeChat);
    const body = { Number: this.phoneNumber, Code: code };
    if (this.fromWeChat) {
      const envelope = await api.post('/pat/wx-bind-phone', body);
      dismissLoading();
      consoleLogger.info('wx-bind-phone', answerSummary(envelope));
      if (!envelope) return;
      if (envelopeCode(envelope) !== 0) {
        showRefusal(this, LogTag.bindPhone, envelope);
        return;
      }
      const userId = readUserId(asRecord(envelope.data));
      if (userId === undefined) throw new Error('wx-bind-phone answer without userID');
      runInAction(() => (this.userId = userId));
      if (userId !== 0) {
        writeSetting(SettingKeys.isLoginSuccess, true);
        await this.loadInitData();
      } else {
        this.resend.stop();
        void appNavigator.resetTo(SignInRoute.improve);
      }
      return;
    }
    const envelope = await api.post('/pat/bind-new', body);
    consoleLogger.info('bind-new', answerSummary(envelope));
    if (!envelope) {
      dismissLoading();
      return;
    }
    if (envelopeCode(envelope) !== 0) {
      dismissLoading();
      showToast(readRefusal(envelope).message);
      appNavigator.goBack();
      return;
    }
    const token = readToken(asRecord(envelope.data));
    if (!token) throw new Error('bind-new answer without token');
    registerSecret(token);
    logInfo(`${LogTag.bindPhone} → 成功`);
    dismissLoading();
    writeSetting(SettingKeys.token, token);
    await this.loadInitData();
  }

  /** "跳过，暂不绑定". */
  async skipBinding(): Promise<void> {
    if (this.userId !== 0) {
      writeSetting(SettingKeys.isLoginSuccess, true);
      await this.loadInitData();
      return;
    }
    writeSetting(SettingKeys.bindPhone, true);
    this.resend.stop();
    void appNavigator.resetTo(SignInRoute.improve);
  }

  async loadInitData(): Promise<void> {
    const envelope = await fetchInitData();
    if (envelopeCode(envelope) !== 0) {
      logInfo('初始化失败-init');
      showToast(signInTexts.initFailed);
      return;
    }
    consoleLogger.warning('init', { code: 0 });
    const patient = asRecord(asRecord(envelope?.data).Patient);
    const profile = registry.put(HealthArchiveController, new HealthArchiveController());
    runInAction(
      () => (profile.Phone = typeof patient.Phone === 'string' ? patient.Phone : String(patient.Phone ?? '')),
    );
    logInfo('初始化数据成功-init');
    this.resend.stop();
    if (this.fromWeChat) {
      // The WeChat account enters the app here, so this is its sign-in: the device line is renewed.
      void buildDeviceDescription().then(() => logInfo(LogTag.enterApp));
      void appNavigator.resetTo(SignInRoute.mainTabs);
      return;
    }
    // A signed-in patient's new number: back to where the binding was started from.
    while (appNavigator.currentName === BindRoute.code || appNavigator.currentName === BindRoute.bind) {
      const before = appNavigator.stack.length;
      appNavigator.goBack();
      if (appNavigator.stack.length === before) break;
    }
  }
}
