import type { AppServices } from '../../core/app/services';
import { RecordingNoticeDialog } from '../../core/ui/RecordingNoticeDialog';
import type { RejectedKind } from '../../devices/deviceReports';
import { rejectedDialogTexts } from '../../devices/stethoscope/texts';

/**
 * Tells the patient the recording was not kept. Neither the back key nor a tap outside closes it:
 * only its button, which closes it and then runs `onDone` (leaving the recording screen).
 */
export function showRecordingRejectedDialog(
  services: Pick<AppServices, 'ui'>,
  kind: RejectedKind,
  onDone: () => void,
): Promise<unknown> {
  const short = kind === 0;
  return services.ui.showDialog(
    (close) => (
      <RecordingNoticeDialog
        testId="recording-rejected-dialog"
        title={rejectedDialogTexts.title}
        message={short ? rejectedDialogTexts.shortMessage : rejectedDialogTexts.lossMessage}
        button={short ? rejectedDialogTexts.shortButton : rejectedDialogTexts.lossButton}
        onButton={() => {
          close();
          onDone();
        }}
      />
    ),
    { dismissible: false, backDismissible: false },
  );
}
