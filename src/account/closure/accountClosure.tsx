/*
 * Asks a patient whose account closure is under review to choose between closing at once and
 * withdrawing the request. The dialog's buttons call the two exported functions, which post to the
 * server, log the answer, toast the outcome and resolve to whether it succeeded. Both hand a
 * refusal to the same helper, and confirming also ends the session on the phone.
 */
import type { ReactNode } from 'react';
import { ds360 } from '../../platform/scale';
import { CentredDialog } from '../../core/ui/CentredDialog';
import { envelopeCode, type ApiEnvelope } from '../../core/api/envelope';
import { textOf } from '../../core/api/looseJson';
import { endSession } from '../../core/api/session';

import type { AppServices } from '../../core/app/services';
import { appColors } from '../../core/app/theme';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

export const accountClosureTexts = {
  title: '提示',
  message: '您当前在账号注销审核期内，如确认注销选择确认注销后立即注销账号，如无需注销选择取消注销。',
  confirm: '注销',
  cancel: '取消注销',
} as const;

/** A refused request says why; a failed one has had its message from the API client already. */
function showRefusal(services: AppServices, envelope: ApiEnvelope | undefined): void {
  // Without an envelope, or with code 0, nothing is shown here. A non-zero code toasts its
  // `errMsg`, or the general text when that comes out empty.
  if (envelope && envelopeCode(envelope) !== 0)
    services.ui.toast(textOf(envelope.errMsg) || '操作失败，请稍后重试');
}

/**
 * "注销": the closure takes effect at once. The session ends on the phone too: the signed-in flag
 * goes false and the token is removed, so nothing can reuse it. Resolves whether it ended.
 */
export async function confirmAccountClosure(services: AppServices): Promise<boolean> {
  const result = await services.api.postResult('/pat/account/close-confirm');
  services.log.info('confirmAccountClosure: ', result.envelope);
  // A refusal returns before `endSession`, so the patient stays signed in and can choose again.
  if (!result.ok) {
    showRefusal(services, result.envelope);
    return false;
  }
  services.ui.toast(textOf(result.data));
  // Awaited before returning, so a caller that gets true knows the session has already ended; if
  // ending it throws, the caller gets the rejection instead of a result.
  await endSession(services);
  return true;
}

/** "取消注销": the request is withdrawn and the patient stays signed in. */
export async function cancelAccountClosure(services: AppServices): Promise<boolean> {
  const result = await services.api.postResult('/pat/account/close-cancel');
  services.log.info('cancelAccountClosure: ', result.envelope);
  // False tells the dialog that the closure request still stands, so it must stay open.
  if (!result.ok) {
    showRefusal(services, result.envelope);
    return false;
  }
  services.ui.toast(textOf(result.data));
  return true;
}

/**
 * The cancel button closes the dialog only once `cancelAccountClosure` resolves true; after a
 * refusal `done && close()` stops at false and the patient can tap again.
 */
function ClosureDialog({ services, close }: { services: AppServices; close: () => void }): ReactNode {
  // Shared by both buttons: `flex: 1` gives them equal widths on either side of the thin divider,
  // and colour alone sets them apart.
  const button = {
    flex: 1,
    height: ds360.h(48),
    border: 'none',
    background: 'transparent',
    fontSize: ds360.sp(appType.title),
  } as const;
  return (
    <CentredDialog label={accountClosureTexts.title}>
      <div
        style={{
          width: ds360.w(290),
          background: appColors.background,
          borderRadius: ds360.r(appRadius.card),
          overflow: 'hidden',
          textAlign: 'center',
        }}
      >
        <div
          style={{
            paddingTop: ds360.h(appSpace.xxl),
            fontSize: ds360.sp(appType.bar),
            fontWeight: 600,
            color: appColors.textPrimary,
          }}
        >
          {accountClosureTexts.title}
        </div>
        <div
          style={{
            padding: `${ds360.h(appSpace.lg)}px ${ds360.w(appSpace.xxl)}px ${ds360.h(appSpace.xxl)}px`,
            fontSize: ds360.sp(appType.body),
            lineHeight: 1.5,
            color: appColors.textSecondary,
          }}
        >
          {accountClosureTexts.message}
        </div>
        <div style={{ display: 'flex', borderTop: `0.5px solid ${appColors.border}` }}>
          <button
            type="button"
            style={{ ...button, color: appColors.textTertiary }}
            onClick={() => void confirmAccountClosure(services)}
          >
            {accountClosureTexts.confirm}
          </button>
          <div style={{ width: 0.5, background: appColors.border }} />
          <button
            type="button"
            style={{ ...button, color: appColors.primary }}
            onClick={() => void cancelAccountClosure(services).then((done) => done && close())}
          >
            {accountClosureTexts.cancel}
          </button>
        </div>
      </div>
    </CentredDialog>
  );
}

/** The dialog over the current screen; only its buttons close it. */
export function showAccountClosureDialog(services: AppServices): Promise<unknown> {
  // `close` is called without a value, so the returned promise does not say what was chosen; the
  // buttons do their work themselves. `dismissible: false` keeps the patient from leaving the
  // question unanswered by closing the dialog another way.
  return services.ui.showDialog((close) => <ClosureDialog services={services} close={() => close()} />, {
    dismissible: false,
  });
}
