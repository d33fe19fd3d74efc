/*
 * Shows a one-button notice whose title, message and button label all come from the caller. The
 * exported function gives the dialog to the UI service, which supplies the `close` callback that
 * the button runs. Nothing is reported back: the caller continues at once and can't tell when the
 * notice is closed.
 */
import type { ReactNode } from 'react';
import type { UiFeedback } from '../../core/app/services';
import { appColors } from '../../core/app/theme';
import { CentredDialog } from '../../core/ui/CentredDialog';
import { Hairline } from '../../core/ui/kit';
import { ds } from '../../platform/scale';
import type { ScanErrorDialogTexts } from '../../devices/ble/texts';
import { appRadius, appSpace, appType } from '../../core/app/tokens';

/**
 * `pre-wrap` keeps line breaks written in the message and still wraps long lines. The title also
 * serves as the dialog's label.
 */
function ScanErrorDialog({ texts, close }: { texts: ScanErrorDialogTexts; close: () => void }): ReactNode {
  return (
    <CentredDialog label={texts.title}>
      <div
        data-testid="scan-error-dialog"
        style={{
          width: ds.w(280),
          background: appColors.background,
          borderRadius: ds.r(appRadius.md),
          overflow: 'hidden',
          textAlign: 'center',
        }}
      >
        <div
          style={{
            paddingTop: ds.h(18),
            fontSize: ds.sp(appType.bar),
            fontWeight: 700,
            color: appColors.text,
          }}
        >
          {texts.title}
        </div>
        <div
          style={{
            padding: `${ds.h(appSpace.lg)}px ${ds.w(appSpace.xxl)}px ${ds.h(18)}px`,
            fontSize: ds.sp(appType.body),
            lineHeight: 1.5,
            whiteSpace: 'pre-wrap',
            color: appColors.textSecondary,
          }}
        >
          {texts.message}
        </div>
        <Hairline />
        <button
          type="button"
          onClick={close}
          style={{
            width: '100%',
            height: ds.h(45),
            border: 'none',
            background: 'transparent',
            fontSize: ds.sp(appType.title),
            color: appColors.primary,
          }}
        >
          {texts.confirm}
        </button>
      </div>
    </CentredDialog>
  );
}

/** The scanner's "code 6" dialog: a tap outside or the back key leaves it open; "确定" closes it. */
export function showScanErrorDialog(ui: Pick<UiFeedback, 'showDialog'>, texts: ScanErrorDialogTexts): void {
  // The wrapper `() => close()` drops the click event, which would otherwise arrive as an argument
  // of the service's `close`. `void` marks the returned promise as deliberately not awaited.
  void ui.showDialog((close) => <ScanErrorDialog texts={texts} close={() => close()} />, {
    dismissible: false,
  });
}
