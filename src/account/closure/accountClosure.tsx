import type { ReactNode } from 'react';
import { isWeChatInstalled } from '../../core/app/weChatInstalled';
import { appNavigator } from '../../platform/navigation/navigator';
import { ds360 } from '../../platform/scale';
import { api } from '../../core/api/ApiClient';
import { CentredDialog } from '../../core/ui/CentredDialog';
import { envelopeCode, isOk, type ApiEnvelope } from '../../core/api/envelope';
import { consoleLogger } from '../../core/app/appLog';
import { removeSetting, SettingKeys, writeSetting } from '../../core/app/settings';
import { showToast } from '../../core/ui/ui';
import { textOf } from '../../home_settings/home/homeData';

export const accountClosureTexts = {
  title: '提示',
  message: '您当前在账号注销审核期内，如确认注销选择确认注销后立即注销账号，如无需注销选择取消注销。',
  confirm: '注销',
  cancel: '取消注销',
} as const;

/** A refused request says why; a failed one has had its message from the API client already. */
function showRefusal(envelope: ApiEnvelope | undefined): void {
  if (envelope && envelopeCode(envelope) !== 0) showToast(textOf(envelope.errMsg) || '操作失败，请稍后重试');
}

/**
 * "注销": the closure takes effect at once. The session ends on the phone too: the signed-in flag
 * goes false and the token is removed, so nothing can reuse it. Resolves whether it ended.
 */
export async function confirmAccountClosure(): Promise<boolean> {
  const envelope = await api.post('/pat/account/close-confirm');
  consoleLogger.info('confirmAccountClosure: ', envelope);
  if (!isOk(envelope)) {
    showRefusal(envelope);
    return false;
  }
  showToast(textOf(envelope.data));
  writeSetting(SettingKeys.isLoginSuccess, false);
  removeSetting(SettingKeys.token);
  const installed = await isWeChatInstalled();
  void appNavigator.resetToSignIn(installed);
  return true;
}

/** "取消注销": the request is withdrawn and the patient stays signed in. */
export async function cancelAccountClosure(): Promise<boolean> {
  const envelope = await api.post('/pat/account/close-cancel');
  consoleLogger.info('cancelAccountClosure: ', envelope);
  if (!isOk(envelope)) {
    showRefusal(envelope);
    return false;
  }
  showToast(textOf(envelope.data));
  return true;
}

function ClosureDialog({ close }: { close: () => void }): ReactNode {
  const button = {
    flex: 1,
    height: ds360.h(48),
    border: 'none',
    background: 'transparent',
    fontSize: ds360.sp(16),
  } as const;
  return (
    <CentredDialog label={accountClosureTexts.title}>
      <div
        style={{
          width: ds360.w(290),
          background: '#fff',
          borderRadius: ds360.r(10),
          overflow: 'hidden',
          textAlign: 'center',
        }}
      >
        <div style={{ paddingTop: ds360.h(20), fontSize: ds360.sp(17), fontWeight: 600, color: '#333' }}>
          {accountClosureTexts.title}
        </div>
        <div
          style={{
            padding: `${ds360.h(12)}px ${ds360.w(20)}px ${ds360.h(20)}px`,
            fontSize: ds360.sp(14),
            lineHeight: 1.5,
            color: '#666',
          }}
        >
          {accountClosureTexts.message}
        </div>
        <div style={{ display: 'flex', borderTop: '0.5px solid #e5e5e5' }}>
          <button
            type="button"
            style={{ ...button, color: '#999' }}
            onClick={() => void confirmAccountClosure()}
          >
            {accountClosureTexts.confirm}
          </button>
          <div style={{ width: 0.5, background: '#e5e5e5' }} />
          <button
            type="button"
            style={{ ...button, color: '#3681EC' }}
            onClick={() => void cancelAccountClosure().then((done) => done && close())}
          >
            {accountClosureTexts.cancel}
          </button>
        </div>
      </div>
    </CentredDialog>
  );
}

/** The dialog over the current screen; only its buttons close it. */
export function showAccountClosureDialog(): Promise<unknown> {
  return appNavigator.showDialog((close) => <ClosureDialog close={() => close()} />, { dismissible: false });
}
