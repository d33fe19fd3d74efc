import { makeAutoObservable, runInAction } from 'mobx';
import { askCaptchaAnswer, type CaptchaAsker } from '../components/CaptchaSheet';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { envelopeCode } from '../../core/api/envelope';
import { registerSecret } from '../../core/app/redact';
import type { AppServices } from '../../core/app/services';
import { fetchInitData } from '../../core/startup/initData';
import type { PatientStore } from '../../core/patient/PatientStore';
import { keepSessionToken, readSessionAnswer } from '../session';
import { answerSummary, readRefusal, SignInCode } from '../sign_in/answers';
import {
  askForSmsCode,
  fetchCaptchaFor,
  resendSmsCode,
  verifyCaptcha,
  type CaptchaRoad,
} from '../sign_in/captchaRequests';
import { PHONE_LENGTH, SMS_CODE_LENGTH } from '../sign_in/phoneFormat';
import { ResendCountdown } from '../sign_in/ResendCountdown';
import { LogTag, signInTexts } from '../sign_in/texts';
import { phoneChangeTexts as t } from './texts';

export interface PhoneChangeControllerOptions {
  askCaptcha?: CaptchaAsker;
  /** The signed-in patient, refilled once the number has moved. */
  patient?: PatientStore;
}

/**
 * `/phone_edit`: moves the signed-in account to a new number. The picture captcha and the SMS code
 * take the sign-in's road (one sheet and one request at a time, one countdown timer); the binding
 * brings a new token, then the initial data are reloaded and the screen closes.
 */
export class PhoneChangeController implements CaptchaRoad {
  readonly scope: ControllerScope;
  /** The phone field's text, trimmed. */
  newPhone = '';
  /** The code field's text, trimmed. */
  smsCode = '';
  captchaId = '';
  captchaNumbers: string[] = [];
  readonly resend: ResendCountdown;
  /** A binding under way: a second tap of "提交" meanwhile sends nothing. */
  submitting = false;
  private readonly askCaptcha: CaptchaAsker;

  private readonly patient: PatientStore | undefined;

  constructor(
    private readonly services: AppServices,
    options: PhoneChangeControllerOptions = {},
  ) {
    this.scope = new ControllerScope(services.clock);
    this.resend = new ResendCountdown(services.clock);
    this.askCaptcha =
      options.askCaptcha ?? ((variant, source) => askCaptchaAnswer(services.ui, variant, source));
    this.patient = options.patient;
    makeAutoObservable<PhoneChangeController, 'services' | 'askCaptcha' | 'patient'>(
      this,
      { services: false, scope: false, resend: false, askCaptcha: false, patient: false },
      { autoBind: true },
    );
  }

  get phoneNumber(): string {
    return this.newPhone;
  }

  /** 60 ready, 59 to 1 running, 0 run out. */
  get countdownSeconds(): number {
    return this.resend.value;
  }

  get getCodeText(): string {
    const seconds = this.countdownSeconds;
    return seconds === 60 || seconds === 0 ? t.getCode : `${seconds}s`;
  }

  /** The number and the code have their full lengths (the bar only looks ready; it sends either way). */
  get complete(): boolean {
    return this.newPhone.length === PHONE_LENGTH && this.smsCode.length === SMS_CODE_LENGTH;
  }

  onPhoneChanged(text: string): void {
    this.newPhone = text.trim();
  }

  onCodeChanged(text: string): void {
    this.smsCode = text.trim();
    if (this.smsCode.length === SMS_CODE_LENGTH) registerSecret(this.smsCode);
  }

  resetCountdown(): void {
    this.resend.arm();
  }

  /** "获取验证码": nothing while a countdown runs; once run out it first goes back to 60. */
  async getCode(): Promise<void> {
    if (this.newPhone === '') {
      this.services.ui.toast(t.missingPhone);
      return;
    }
    await resendSmsCode(this);
  }

  fetchCaptcha(): Promise<string | undefined> {
    return fetchCaptchaFor(this.services, this, LogTag.phoneChange);
  }

  requestSmsCode(): Promise<void> {
    return askForSmsCode(this, () => this.askCaptcha('phoneChange', this));
  }

  /** The typed picture code is checked and the SMS code sent; then the countdown starts. */
  async verifyCaptcha(answer: string): Promise<void> {
    const verified = await verifyCaptcha(
      this.services,
      LogTag.phoneChange,
      this.captchaId,
      answer,
      this.newPhone,
    );
    if (!verified) return;
    this.resend.start();
    this.services.ui.toast(verified.message);
  }

  /** "提交": POST `/pat/bind-new`; the new token replaces the old one and the profile reloads. */
  async submitPhoneChange(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    try {
      const result = await this.services.api.postResult('/pat/bind-new', {
        Number: this.newPhone,
        Code: this.smsCode,
      });
      const { envelope } = result;
      // The answer carries the new token: only its code and message are logged.
      this.services.log.info('bind-new', answerSummary(envelope));
      if (!result.ok) {
        if (!envelope) return;
        const { message, captchaId } = readRefusal(envelope);
        if (envelopeCode(envelope) === SignInCode.captchaRequired && captchaId !== undefined)
          runInAction(() => (this.captchaId = captchaId));
        this.services.ui.toast(message || signInTexts.unstableNetwork);
        return;
      }
      const { token } = readSessionAnswer(result.data);
      if (!token) throw new Error('bind-new answer without token');
      keepSessionToken(token, this.services);
      this.services.log.fileWarning(t.changed);
      void this.reloadInitData();
    } catch (error) {
      this.services.log.error('loginErr: ', error);
    } finally {
      runInAction(() => (this.submitting = false));
    }
  }

  /** GET `/pat/init`: stored, onto the profile, the countdown stopped at 0, then back. */
  async reloadInitData(): Promise<void> {
    const result = await fetchInitData(this.services);
    if (!result.ok) {
      if (!result.envelope) return;
      this.services.log.fileInfo('初始化失败-init');
      this.services.ui.toast(signInTexts.initFailed);
      return;
    }
    // The initial data are the patient's own: stored, never logged.
    this.services.log.warning('init', { code: 0 });
    this.services.log.fileInfo('初始化数据成功-init');
    this.patient?.applyInitData(result.data);
    this.resend.stop();
    this.services.navigator.goBack();
  }

  onClose(): void {
    this.resend.cancel();
    this.scope.close();
  }
}
