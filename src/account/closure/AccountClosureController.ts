import { makeAutoObservable, runInAction } from 'mobx';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { envelopeCode, refusalMessage } from '../../core/api/envelope';
import { textOf } from '../../core/api/looseJson';
import { signOutOfApp } from '../../core/api/session';
import type { AppServices } from '../../core/app/services';

export const closurePageTexts = {
  title: '账号注销说明',
  heading: '请认真阅读并理解，注销账号将产生以下后果：',
  consequences:
    '1、账号信息、第三方授权、历史数据等将被清空；\n2、所有设备信息、健康数据、问卷填写历史等使用过程中产生的数据将被匿名处理；\n3、账户对应的会员身份与权益将被取消；\n4、您在平台发布的内容将做匿名处理。',
  warning: '一经确认，以上内容将无法恢复，请谨慎考虑后决定。',
  review:
    '提交注销申请后的15日内，后台将进行审核工作，如无问题即可注销成功。在此期间如您登录，则视为取消注销申请。',
  reconsider: '再想想',
  submit: '确认提交注销',
  refused: '注销申请提交失败，请稍后重试',
} as const;

/** How the phone leaves the closed account: the session ends and only sign-in is left. */
export type EndAccountSession = (services: AppServices) => Promise<void>;

/**
 * `/logout-view`: sends the account's closure request, once. Accepted, the session ends on the
 * phone as a sign-out ends it, so the next account inherits nothing.
 */
export class AccountClosureController {
  readonly scope: ControllerScope;
  /** The request is under way (or the session is ending): further taps send nothing. */
  submitting = false;

  constructor(
    private readonly services: AppServices,
    private readonly endAccountSession: EndAccountSession = (services) => signOutOfApp(services),
  ) {
    this.scope = new ControllerScope(services.clock);
    makeAutoObservable<AccountClosureController, 'services' | 'endAccountSession'>(
      this,
      { services: false, scope: false, endAccountSession: false },
      { autoBind: true },
    );
  }

  /** "确认提交注销": POST `/pat/account/close`, no body. */
  async submit(): Promise<void> {
    if (this.submitting) return;
    this.submitting = true;
    let ended = false;
    try {
      const result = await this.services.api.postResult('/pat/account/close');
      this.services.log.info('account/close', { code: envelopeCode(result.envelope) ?? null });
      if (!result.ok) {
        if (result.envelope)
          this.services.ui.toast(refusalMessage(result.envelope, closurePageTexts.refused));
        return;
      }
      this.services.ui.toast(textOf(result.data));
      ended = true;
      await this.endAccountSession(this.services);
    } finally {
      // Once the session ends the page goes with it; the button stays inert until then.
      if (!ended) runInAction(() => (this.submitting = false));
    }
  }

  onClose(): void {
    this.scope.close();
  }
}
