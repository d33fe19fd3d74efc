import type { ReactNode } from 'react';
import { appColors } from '../../core/app/theme';
import { CentredDialog } from '../../core/ui/CentredDialog';
import { plainButton } from '../../core/ui/plainButton';
import { ds } from '../../platform/scale';
import { confirmDialogLook } from './chatLook';

/** The chat's question before a transfer over mobile data: "提示", the question, two buttons. */
export function ConfirmDialog({
  title,
  message,
  confirm,
  cancel,
  onConfirm,
  onCancel,
}: {
  title: string;
  message: string;
  confirm: string;
  cancel: string;
  onConfirm: () => void;
  onCancel: () => void;
}): ReactNode {
  const button = { ...plainButton, flex: 1, height: ds.w(44), fontSize: ds.sp(16) } as const;
  return (
    <CentredDialog label={title} onOutside={onCancel}>
      <div
        role="alertdialog"
        aria-label={title}
        data-testid="chat-confirm"
        style={{
          width: ds.w(290),
          background: appColors.background,
          borderRadius: ds.r(8),
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            padding: `${ds.w(16)}px ${ds.w(16)}px ${ds.w(8)}px`,
            textAlign: 'center',
            fontSize: ds.sp(16),
            fontWeight: 700,
            color: appColors.textPrimary,
          }}
        >
          {title}
        </div>
        <div
          style={{
            padding: `0 ${ds.w(20)}px ${ds.w(16)}px`,
            textAlign: 'center',
            fontSize: ds.sp(14),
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
