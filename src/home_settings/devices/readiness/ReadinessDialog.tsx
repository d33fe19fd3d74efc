/*
 * Draws a message above a row of buttons in a fixed-width box, without any state of its own: the
 * caller supplies both and they are passed on unchanged.
 */
import type { ReactNode } from 'react';
import { appColors } from '../../../core/app/theme';
import { CentredDialog, DialogButtonRow, type DialogButton } from '../../../core/ui/CentredDialog';
import { ds } from '../../../platform/scale';
import { appRadius, appSpace, appType } from '../../../core/app/tokens';

/** The guard's dialogs: an empty title line, the message, a thin divider and a row of equal buttons. */
export function ReadinessDialog({
  message,
  buttons,
}: {
  /**
   * Also the label given to CentredDialog, so the wording is what identifies the dialog; the
   * guard's tests look dialogs up by it, and changing a text means changing them too.
   */
  message: string;
  buttons: readonly DialogButton[];
}): ReactNode {
  return (
    <CentredDialog label={message}>
      <div
        data-testid="readiness-dialog"
        style={{
          width: ds.w(280),
          background: appColors.background,
          borderRadius: ds.r(appRadius.md),
          overflow: 'hidden',
          textAlign: 'center',
        }}
      >
        <div style={{ height: ds.h(20) }} />
        <div
          style={{
            padding: `${ds.h(6)}px ${ds.w(appSpace.xxl)}px ${ds.h(24)}px`,
            fontSize: ds.sp(appType.label),
            lineHeight: 1.5,
            color: appColors.textPrimary,
          }}
        >
          {message}
        </div>
        <DialogButtonRow buttons={buttons} />
      </div>
    </CentredDialog>
  );
}
