import { makeAutoObservable, runInAction } from 'mobx';
import { askCaptchaAnswer, type CaptchaAsker } from '../components/CaptchaSheet';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { recordOf, textOf, wholeNumberOf, type JsonRecord } from '../../core/api/looseJson';

import { registerSecret } from '../../core/app/redact';
import type { AppServices } from '../../core/app/services';
import { SettingKeys } from '../../core/app/settings';
import type { Navigator } from '../../platform/navigation/navigator';
import { PatientStore } from '../../core/patient/PatientStore';
import { acceptSession, enterApp, keepSessionToken, readSessionAnswer, type SessionSteps } from '../session';
import { answerSummary, readRefusal } from './answers';
import { askForSmsCode, fetchCaptchaFor, resendSmsCode, showRefusal, verifyCaptcha } from './captchaRequests';
import { PHONE_LENGTH, phoneDigits, SMS_CODE_LENGTH } from './phoneFormat';
import { ResendCountdown } from './ResendCountdown';
import { routeArgument } from './routeArgument';
import { LogTag, signInTexts } from './texts';

export const BindRoute = { bind: '/bind_phone', code: '/bind_code_log' } as const;

export interface PhoneBindingControllerOptions {
  askCaptcha?: CaptchaAsker;
}

/** The route argument as a user ID: a whole number (or its text); anything else is no argument. */
export function userIdArgument(argument: unknown): number | undefined {
  return wholeNumberOf(argument);
}

/**
 * Binds a phone number with an SMS code: after a WeChat sign-in without a number
 * (`/pat/wx-bind-phone`), or for a signed-in patient's new number (`/pat/bind-new`). Shared by
 * `/bind_phone` and `/bind_code_log`.
 */
export class PhoneBindingController {
  readonly scope: ControllerScope;
  userId = 0;
  phoneNumber = '';
  fromWeChat = false;
  captchaId = '';
  captchaNumbers: string[] = [];
  /** What the code boxes hold. */
  smsCode = '';
  readonly resend: ResendCountdown;
  private binding = false;
  private readonly askCaptcha: CaptchaAsker;

  constructor(
    private readonly services: AppServices,
    options: PhoneBindingControllerOptions = {},
  ) {
    this.scope = new ControllerScope(services.clock);
    this.resend = new ResendCountdown(services.clock);
    this.askCaptcha =
      options.askCaptcha ?? ((variant, source) => askCaptchaAnswer(services.ui, variant, source));
    makeAutoObservable<PhoneBindingController, 'services' | 'binding' | 'askCaptcha'>(
      this,
      { services: false, scope: false, resend: false, binding: false, askCaptcha: false },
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
    this.takeArgument(routeArgument(this.services.navigator, BindRoute.bind));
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

  /** The code boxes changed. A whole code is a secret from the moment it is typed. */
  setSmsCode(code: string): void {
    if (code.length === SMS_CODE_LENGTH) registerSecret(code);
    this.smsCode = code;
  }

  /** "发送短信验证码". */
  async submit(): Promise<void> {
    if (!this.phoneComplete) {
      this.services.ui.toast(signInTexts.wrongPhone);
      return;
    }
    await this.requestSmsCode();
  }

  resendCode(): Promise<void> {
    return resendSmsCode(this);
  }

  fetchCaptcha(): Promise<string | undefined> {
    return fetchCaptchaFor(this.services, this, LogTag.bindPhone);
  }

  requestSmsCode(): Promise<void> {
    return askForSmsCode(this, () => this.askCaptcha('bindPhone', this));
  }

  async verifyCaptcha(answer: string): Promise<void> {
    const { navigator, ui } = this.services;
    const verified = await verifyCaptcha(
      this.services,
      LogTag.bindPhone,
      this.captchaId,
      answer,
      this.phoneNumber,
    );
    if (!verified) return;
    // A new code is on its way: what was typed for the old one is of no use.
    runInAction(() => (this.smsCode = ''));
    ui.toast(verified.message);
    if (navigator.currentName !== BindRoute.code) void navigator.open(BindRoute.code);
    this.resend.start();
  }

  /** The six code boxes are full. */
  async bindWithCode(code: string): Promise<void> {
    if (this.binding || code.length !== SMS_CODE_LENGTH) return;
    registerSecret(code);
    this.binding = true;
    let accepted = false;
    try {
      accepted = await this.bind(code);
    } catch (error) {
      this.services.log.error('loginErr: ', error);
      this.services.ui.dismissLoading();
      this.services.ui.toast(signInTexts.unstableNetwork);
    } finally {
      this.binding = false;
    }
    // The boxes empty for the next try instead of holding a code that cannot be typed over.
    if (!accepted) runInAction(() => (this.smsCode = ''));
  }

  /** Whether the back end accepted the code. */
  private async bind(code: string): Promise<boolean> {
    const { api, navigator, ui } = this.services;
    this.services.log.fileInfo(`${LogTag.signIn} → 开始登录`);
    ui.showLoading(signInTexts.binding);
    this.services.log.info('bind phone, from WeChat:', this.fromWeChat);
    const body = { Number: this.phoneNumber, Code: code };
    if (this.fromWeChat) {
      const result = await api.postResult('/pat/wx-bind-phone', body);
      ui.dismissLoading();
      this.services.log.info('wx-bind-phone', answerSummary(result.envelope));
      if (!result.ok) {
        if (result.envelope) showRefusal(this.services, this, LogTag.bindPhone, result.envelope);
        return false;
      }
      // The WeChat sign-in kept the session's token already; this answer names the account.
      const { userId } = readSessionAnswer(result.data);
      if (userId === undefined) throw new Error('wx-bind-phone answer without userID');
      runInAction(() => (this.userId = userId));
      await acceptSession(this.services, { userId }, this.sessionSteps());
      return true;
    }
    const result = await api.postResult('/pat/bind-new', body);
    this.services.log.info('bind-new', answerSummary(result.envelope));
    if (!result.ok) {
      ui.dismissLoading();
      if (!result.envelope) return false;
      ui.toast(readRefusal(result.envelope).message);
      navigator.goBack();
      return false;
    }
    const { token } = readSessionAnswer(result.data);
    if (!token) throw new Error('bind-new answer without token');
    this.services.log.fileInfo(`${LogTag.bindPhone} → 成功`);
    ui.dismissLoading();
    // The new number comes with a new token for the same session.
    keepSessionToken(token, this.services);
    await this.loadInitData();
    return true;
  }

  /** "跳过，暂不绑定". */
  async skipBinding(): Promise<void> {
    if (this.userId === 0) this.services.settings.write(SettingKeys.bindPhone, true);
    await acceptSession(this.services, { userId: this.userId }, this.sessionSteps());
  }

  /** GET /pat/init, its phone number on the profile, then on: into the app, or back. */
  loadInitData(): Promise<void> {
    return enterApp(this.services, this.sessionSteps());
  }

  /**
   * The WeChat account enters the app here, so this is its sign-in (the default way on: the main
   * tabs, the device line renewed); a signed-in patient's new number goes back to where the binding
   * was started from.
   */
  private sessionSteps(): SessionSteps {
    return {
      leaveSignIn: () => this.resend.stop(),
      withInitData: (data) => showPhoneOnProfile(this.services, data),
      afterInitData: this.fromWeChat ? undefined : () => backPastBinding(this.services.navigator),
    };
  }
}

/** The number the initial data name is the one the profile shows. */
function showPhoneOnProfile(services: AppServices, data: JsonRecord): void {
  const patient = recordOf(data.Patient) ?? {};
  const profile = services.registry.put(PatientStore, new PatientStore(services));
  runInAction(() => (profile.Phone = textOf(patient.Phone)));
}

function backPastBinding(navigator: Navigator): void {
  while (navigator.currentName === BindRoute.code || navigator.currentName === BindRoute.bind) {
    const before = navigator.stack.length;
    navigator.goBack();
    if (navigator.stack.length === before) break;
  }
}
