/*
 * Draws a centred question box with a title, a message and two buttons of equal width, and passes
 * the answer on through callbacks. It keeps no state and does not close itself: after either
 * callback the box stays up until its owner stops rendering it. All wording comes in through the
 * props, while sizes and colours come from the shared theme and scale.
 */
import type { ReactNode } from 'react';
import { appColors } from '../../core/app/theme';
import { CentredDialog } from '../../core/ui/CentredDialog';
import { plainButton } from '../../core/ui/plainButton';
import { ds } from '../../platform/scale';
import { confirmDialogLook } from './chatLook';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/** The chat's question before a transfer over mobile data: "提示", the question, two buttons. */
export function ConfirmDialog({
  title,
  message,
  confirm,
  cancel,
  onConfirm,
  onCancel,
}: {
  /**
   * Used three times: as the visible heading, as the label of CentredDialog and as the accessible
   * name of the alertdialog.
   */
  title: string;
  message: string;
  confirm: string;
  cancel: string;
  /**
   * Reached only from the right-hand button.
   */
  onConfirm: () => void;
  /**
   * Reached from two places, the left-hand button and CentredDialog's onOutside, so it must also
   * suit a dismissal where no button was pressed.
   */
  onCancel: () => void;
}): ReactNode {
  // Shared by both buttons; plainButton is spread first so that the sizes here win over its own.
  // With flex 1 each button takes half of the row, and the text colour is added per button below.
  const button = { ...plainButton, flex: 1, height: ds.w(44), fontSize: ds.sp(appType.title) } as const;
  return (
    <CentredDialog label={title} onOutside={onCancel}>
      <div
        role="alertdialog"
        aria-label={title}
        data-testid="chat-confirm"
        style={{
          width: ds.w(290),
          background: appColors.background,
          borderRadius: ds.r(appRadius.md),
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            padding: `${ds.w(appSpace.xl)}px ${ds.w(appSpace.xl)}px ${ds.w(appSpace.sm)}px`,
            textAlign: 'center',
            fontSize: ds.sp(appType.title),
            fontWeight: 700,
            color: appColors.textPrimary,
          }}
        >
          {title}
        </div>
        <div
          style={{
            padding: `0 ${ds.w(appSpace.xxl)}px ${ds.w(appSpace.xl)}px`,
            textAlign: 'center',
            fontSize: ds.sp(appType.body),
            lineHeight: 1.5,
            color: appColors.textSecondary,
          }}
        >
          {message}
        </div>
        <div style={{ display: 'flex', borderTop: `1px solid ${appColors.border}` }}>
          <button type="button" onClick={onCancel} style={{ ...button, color: appColors.textSecondary }}>
            {cancel}
          </button>
          <button
            type="button"
            onClick={onConfirm}
            style={{
              ...button,
              color: confirmDialogLook.confirmText,
              borderLeft: `1px solid ${appColors.border}`,
            }}
          >
            {confirm}
          </button>
        </div>
      </div>
    </CentredDialog>
  );
}
