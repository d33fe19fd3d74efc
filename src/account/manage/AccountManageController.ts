import { makeAutoObservable, runInAction } from 'mobx';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { envelopeCode, refusalMessage } from '../../core/api/envelope';
import type { AppServices } from '../../core/app/services';
import { isWeChatInstalled } from '../../core/app/weChatInstalled';
import type { PatientStore } from '../../core/patient/PatientStore';
import { keepSessionToken, readSessionAnswer } from '../session';
import { signInTexts } from '../sign_in/texts';
import { handleWeChatAuthReply } from '../wechat/handleWeChatAuthReply';
import { WeChatAuthRequests } from '../wechat/weChatAuth';

export const accountManageTexts = {
  title: '账号管理',
  phone: '手机号',
  weChat: '绑定微信',
  notBound: '未绑定',
  unbind: '解绑',
  closeAccount: '账号注销',
  unbindTitle: '解绑微信',
  unbindMessage: '确定解除当前账号微信绑定',
  cancel: '取消',
  unbound: '解绑成功',
  refused: '解绑失败，请稍后重试',
} as const;

/** A signed-in patient's WeChat answers only ever bind: the sign-in context is never read. */
const NO_SIGN_IN = { phoneBound: true, mobileModel: '', leaveSignIn: () => {} } as const;

/**
 * `/account_manage_view`: the bound number and WeChat account of the profile, WeChat's binding
 * and unbinding. While the page is open it takes WeChat's answers to its binding request.
 */
export class AccountManageController {
  readonly scope: ControllerScope;
  /** The WeChat binding requests this screen sent; its WeChat listener answers only those. */
  readonly weChatRequests = new WeChatAuthRequests();
  /** An unbind under way: a second confirmation meanwhile sends nothing. */
  unbinding = false;

  constructor(
    private readonly services: AppServices,
    /** The signed-in patient. */
    readonly profile: PatientStore,
  ) {
    this.scope = new ControllerScope(services.clock);
    makeAutoObservable<AccountManageController, 'services'>(
      this,
      { services: false, scope: false, profile: false, weChatRequests: false },
      { autoBind: true },
    );
  }

  onInit(): void {
    this.scope.own(
      this.services.platform.wechat.onAuthResponse(
        (reply) =>
          void handleWeChatAuthReply(reply, NO_SIGN_IN, this.services, this.weChatRequests, this.profile),
      ),
    );
  }

  /** "解绑" shows only while a number is bound too: an account must keep a way to sign in. */
  get canUnbind(): boolean {
    return this.profile.Phone !== '' && this.profile.Openid !== '';
  }

  get weChatBound(): boolean {
    return this.profile.Openid !== '';
  }

  /** GET `/pat/wx-unbind`; accepted, the row reads "未绑定" and the new token replaces the old. */
  async unbindWeChat(): Promise<void> {
    if (this.unbinding) return;
    this.unbinding = true;
    try {
      const result = await this.services.api.getResult('/pat/wx-unbind');
      // The answer carries the new token: only its code goes to the log.
      this.services.log.info('wx-unbind', { code: envelopeCode(result.envelope) ?? null });
      if (!result.ok) {
        if (result.envelope)
          this.services.ui.toast(refusalMessage(result.envelope, accountManageTexts.refused));
        return;
      }
      const { token } = readSessionAnswer(result.data);
      if (token) keepSessionToken(token, this.services);
      runInAction(() => (this.profile.Openid = ''));
      this.services.ui.toast(accountManageTexts.unbound);
    } finally {
      runInAction(() => (this.unbinding = false));
    }
  }

  /** The WeChat row's value while none is bound: WeChat is asked to authorise a binding. */
  async startWeChatBinding(): Promise<void> {
    if (!(await isWeChatInstalled(this.services))) {
      this.services.ui.toast(signInTexts.weChatMissing);
      return;
    }
    await this.weChatRequests.send('bind', this.services);
  }

  onClose(): void {
    this.scope.close();
  }
}
