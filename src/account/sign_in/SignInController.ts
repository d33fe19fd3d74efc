import { makeAutoObservable, runInAction } from 'mobx';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { handleWeChatAuthReply } from '../wechat/handleWeChatAuthReply';
import { isWeChatInstalled } from '../../core/app/weChatInstalled';
import { WeChatAuthRequests } from '../wechat/weChatAuth';

import { registerSecret } from '../../core/app/redact';
import type { AppServices } from '../../core/app/services';
import { SettingKeys } from '../../core/app/settings';
import type { CaptchaAsker } from '../components/CaptchaSheet';
import type { DialogHost } from '../../core/ui/ui';
import { noticeAccepted, showUserNotice } from '../components/UserNoticeSheet';
import { SIGN_IN_ROUTE } from '../../platform/navigation/navigator';
import { acceptSession, readSessionAnswer, SessionRoute } from '../session';
import { answerSummary } from './answers';
import { askForSmsCode, fetchCaptchaFor, resendSmsCode, showRefusal, verifyCaptcha } from './captchaRequests';
import { PHONE_LENGTH, phoneDigits, SMS_CODE_LENGTH } from './phoneFormat';
import { ResendCountdown } from './ResendCountdown';
import { routeArgument, weChatInstalledArgument } from './routeArgument';
import { LogTag, SignInMode, signInTexts } from './texts';

export const SignInRoute = {
  signIn: SIGN_IN_ROUTE,
  code: '/input_code_log',
  improve: SessionRoute.improve,
  mainTabs: SessionRoute.mainTabs,
} as const;

export interface SignInControllerOptions {
  /** Opens the picture captcha sheet; tests hand in their own. */
  askCaptcha?: CaptchaAsker;
  /** Shows the first-use notice and resolves once it is accepted. */
  showNotice?: () => Promise<void>;
}

/** The captcha sheet, its code loaded when the back end first asks for a captcha. */
const askCaptchaLater =
  (dialogs: DialogHost): CaptchaAsker =>
  (variant, source) =>
    import('../components/CaptchaSheet').then(({ askCaptchaAnswer }) =>
      askCaptchaAnswer(dialogs, variant, source),
    );

/**
 * Sign-in with a phone number, a picture captcha and an SMS code, or with WeChat; shared by
 * `/signin` and `/input_code_log`.
 */
export class SignInController {
  readonly scope: ControllerScope;
  /** The WeChat sign-in requests this screen sent; its WeChat listener answers only those. */
  readonly weChatRequests = new WeChatAuthRequests();
  /** "Android" or "IOS", sent as `MobilePlatform`. */
  mobilePlatform = '';
  mobileModel = '';
  phoneNumber = '';
  agreementAccepted = false;
  /** The stored `_isLoginSuccessLabel`. */
  signedInBefore = false;
  weChatInstalled = false;
  /** The stored `bindPhone`: the patient went on once without binding a phone number. */
  phoneBound = false;
  captchaId = '';
  /** What the code boxes hold. */
  smsCode = '';
  signInMode: SignInMode = SignInMode.phone;
  /** Numbers for which the back end asked for a picture captcha. */
  captchaNumbers: string[] = [];
  readonly resend: ResendCountdown;
  /** A verify request is under way; the code boxes report a full code again when a digit is replaced. */
  private signingIn = false;
  private readonly askCaptcha: CaptchaAsker;
  private readonly showNotice: () => Promise<void>;

  constructor(
    private readonly services: AppServices,
    options: SignInControllerOptions = {},
  ) {
    this.scope = new ControllerScope(services.clock);
    this.resend = new ResendCountdown(services.clock);
    this.askCaptcha = options.askCaptcha ?? askCaptchaLater(services.ui);
    this.showNotice = options.showNotice ?? (() => showUserNotice(services));
    makeAutoObservable<SignInController, 'services' | 'signingIn' | 'askCaptcha' | 'showNotice'>(
      this,
      {
        services: false,
        scope: false,
        weChatRequests: false,
        resend: false,
        signingIn: false,
        askCaptcha: false,
        showNotice: false,
      },
      { autoBind: true },
    );
  }

  get countdown(): number {
    return this.resend.value;
  }

  get resendWaiting(): boolean {
    return this.resend.counting;
  }

  onReady(): void {
    this.phoneBound = this.services.settings.readFlag(SettingKeys.bindPhone);
    this.signedInBefore = this.services.settings.readFlag(SettingKeys.isLoginSuccess);
    const userName = this.services.settings.readText(SettingKeys.userName);
    if (userName) this.phoneNumber = phoneDigits(userName);
    if (noticeAccepted(this.services.settings)) {
      void this.readPhoneFacts();
    } else {
      this.agreementAccepted = false;
      void this.showNotice().then(() => this.readPhoneFacts());
    }
    this.subscribeWeChat();
    this.weChatInstalled = weChatInstalledArgument(
      routeArgument(this.services.navigator, SignInRoute.signIn),
    );
  }

  onClose(): void {
    this.resend.cancel();
    this.scope.close();
  }

  /** Once per controller: the registry runs the ready hook once. */
  private subscribeWeChat(): void {
    const unsubscribe = this.services.platform.wechat.onAuthResponse(
      (reply) => void handleWeChatAuthReply(reply, this, this.services, this.weChatRequests),
    );
    this.scope.own(unsubscribe);
  }

  /** The platform name and the phone model sent with the sign-in request. */
  async readPhoneFacts(): Promise<void> {
    const info = await this.services.platform.deviceInfo.getDeviceInfo().catch((error: unknown) => {
      this.services.log.warning('getDeviceInfo: ', error);
      return undefined;
    });
    runInAction(() => {
      if (info?.platform === 'android') this.mobilePlatform = 'Android';
      else if (info?.platform === 'ios') this.mobilePlatform = 'IOS';
      else return;
      this.mobileModel = info.model ?? '';
    });
  }

  setPhoneNumber(text: string): void {
    this.phoneNumber = phoneDigits(text);
  }

  /** The code boxes changed. A whole code is a secret from the moment it is typed. */
  setSmsCode(code: string): void {
    if (code.length === SMS_CODE_LENGTH) registerSecret(code);
    this.smsCode = code;
  }

  setAgreement(accepted: boolean): void {
    this.agreementAccepted = accepted;
  }

  toggleAgreement(): void {
    this.agreementAccepted = !this.agreementAccepted;
  }

  /** The other-way icon: WeChat and phone sign-in take turns. */
  switchMode(): void {
    this.signInMode = this.signInMode === SignInMode.weChat ? SignInMode.phone : SignInMode.weChat;
  }

  get phoneComplete(): boolean {
    return this.phoneNumber.length === PHONE_LENGTH;
  }

  /** The main button: "发送短信验证码" or "微信一键登录". */
  async submit(): Promise<void> {
    if (this.signInMode !== SignInMode.weChat && !this.phoneComplete) {
      this.services.ui.toast(signInTexts.wrongPhone);
      return;
    }
    if (!this.agreementAccepted) {
      this.services.ui.toast(signInTexts.mustAgree);
      return;
    }
    if (this.signInMode === SignInMode.weChat) await this.startWeChatSignIn();
    else await this.requestSmsCode();
  }

  /** The resend label of the code screen. */
  resendCode(): Promise<void> {
    return resendSmsCode(this);
  }

  fetchCaptcha(): Promise<string | undefined> {
    return fetchCaptchaFor(this.services, this, LogTag.signIn);
  }

  /** Picture captcha, then the SMS code: the only way to ask for one. */
  requestSmsCode(): Promise<void> {
    return askForSmsCode(this, () => this.askCaptcha('signIn', this));
  }

  async verifyCaptcha(answer: string): Promise<void> {
    const { navigator, ui } = this.services;
    const verified = await verifyCaptcha(
      this.services,
      LogTag.signIn,
      this.captchaId,
      answer,
      this.phoneNumber,
    );
    if (!verified) return;
    // A new code is on its way: what was typed for the old one is of no use.
    runInAction(() => (this.smsCode = ''));
    if (navigator.currentName !== SignInRoute.signIn) {
      // A new code asked for from the code screen: count again, stay where we are.
      this.resend.start();
      return;
    }
    void navigator.open(SignInRoute.code);
    this.resend.start();
    ui.toast(verified.message);
  }

  /** The six code boxes are full. */
  async signInWithCode(code: string): Promise<void> {
    if (this.signingIn || code.length !== SMS_CODE_LENGTH) return;
    registerSecret(code);
    this.signingIn = true;
    try {
      const accepted = await this.verifyAccount(code);
      // The boxes empty for the next try instead of holding a code that cannot be typed over.
      if (!accepted) runInAction(() => (this.smsCode = ''));
    } finally {
      this.signingIn = false;
    }
  }

  /** Whether the back end accepted the code (and the session was taken on). */
  private async verifyAccount(code: string): Promise<boolean> {
    const { api, ui } = this.services;
    this.services.log.fileInfo(`${LogTag.signIn} → 开始登录`);
    ui.showLoading(signInTexts.signingIn);
    this.services.settings.write(SettingKeys.nick, '');
    try {
      const result = await api.postResult('/pat/verify-account', {
        Number: this.phoneNumber,
        Code: code,
        MobilePlatform: this.mobilePlatform,
        MobileModel: this.mobileModel,
      });
      if (!result.ok) {
        ui.dismissLoading();
        if (!result.envelope) return false;
        this.services.log.info('verify-account', answerSummary(result.envelope));
        showRefusal(this.services, this, LogTag.signIn, result.envelope);
        return false;
      }
      const { token, userId } = readSessionAnswer(result.data);
      if (!token || userId === undefined) throw new Error('verify-account answer without token or userID');
      this.services.log.fileInfo(`${LogTag.signIn} → 登录成功`);
      ui.dismissLoading();
      this.services.log.info('verify-account', { code: 0, userID: userId });
      await acceptSession(this.services, { token, userId }, { leaveSignIn: this.leaveSignIn });
      return true;
    } catch (error) {
      this.services.log.error('loginErr: ', error);
      ui.dismissLoading();
      ui.toast(signInTexts.unstableNetwork);
      return false;
    }
  }

  /** Start WeChat sign-in ("微信一键登录"); in phone mode it opens the code screen. */
  async startWeChatSignIn(): Promise<void> {
    this.services.settings.remove(SettingKeys.drugMac);
    this.services.settings.remove(SettingKeys.macAddress);
    if (this.signInMode !== SignInMode.weChat) {
      void this.services.navigator.open(SignInRoute.code);
      return;
    }
    if (!(await isWeChatInstalled(this.services))) {
      this.services.ui.toast(signInTexts.weChatMissing);
      return;
    }
    await this.weChatRequests.send('signIn', this.services);
  }

  /** Leaving the sign-in road for the app or the profile: no countdown goes on behind it. */
  leaveSignIn(): void {
    this.resend.stop();
  }
}
