import type { ReactNode } from 'react';
import { appColors } from '../../../core/app/theme';
import { CentredDialog } from '../../../core/ui/CentredDialog';
import { ds } from '../../../platform/scale';

export interface ReadinessDialogButton {
  text: string;
  colour: string;
  onClick: () => void;
}

/** The guard's dialogs: an empty title line, the message, a thin divider and a row of equal buttons. */
export function ReadinessDialog({
  message,
  buttons,
}: {
  message: string;
  buttons: readonly ReadinessDialogButton[];
}): ReactNode {
  return (
    <CentredDialog label={message}>
      <div
        data-testid="readiness-dialog"
        style={{
          width: ds.w(280),
          background: appColors.background,
          borderRadius: ds.r(8),
          overflow: 'hidden',
          textAlign: 'center',
        }}
      >
        <div style={{ height: ds.h(20) }} />
        <div
          style={{
            padding: `${ds.h(6)}px ${ds.w(20)}px ${ds.h(24)}px`,
            fontSize: ds.sp(15),
            lineHeight: 1.5,
            color: appColors.textPrimary,
          }}
        >
          {message}
        </div>
        <div style={{ display: 'flex', borderTop: `0.5px solid ${appColors.border}` }}>
          {buttons.map((button, i) => (
            <button
              key={button.text}
              type="button"
              onClick={button.onClick}
              style={{
                flex: 1,
                height: ds.h(46),
                border: 'none',
                borderLeft: i > 0 ? `0.5px solid ${appColors.border}` : 'none',
                background: 'transparent',
                fontSize: ds.sp(16),
                color: button.colour,
                whiteSpace: 'pre',
              }}
            >
              {button.text}
            </button>
          ))}
        </div>
      </div>
    </CentredDialog>
  );
}
