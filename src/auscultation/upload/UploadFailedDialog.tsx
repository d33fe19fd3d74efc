import type { AppServices } from '../../core/app/services';
import { RecordingNoticeDialog } from '../../core/ui/RecordingNoticeDialog';
import { uploadTexts } from './texts';

/** The position page the patient returns to, to start the assessment again. */
export const POSITIONS_ROUTE = '/select-station-view';

/**
 * "数据提交分析失败，请重新开始评估": a tap outside or the back key closes it; "确定" closes it and goes
 * back to the position page already under the recording screens (never a second one over it).
 */
export function showUploadFailedDialog(services: Pick<AppServices, 'ui' | 'navigator'>): Promise<unknown> {
  return services.ui.showDialog(
    (close) => (
      <RecordingNoticeDialog
        testId="upload-failed-dialog"
        message={uploadTexts.failedMessage}
        button={uploadTexts.confirm}
        onOutside={() => close()}
        onButton={() => {
          close();
          if (services.navigator.hasRoute(POSITIONS_ROUTE)) services.navigator.backUntil(POSITIONS_ROUTE);
        }}
      />
    ),
    { dismissible: true },
  );
}
