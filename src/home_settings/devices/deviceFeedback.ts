import type { AppServices } from '../../core/app/services';
import type { DeviceReport, DeviceReports, RecorderNote } from '../../devices/deviceReports';
import { firmwareTexts } from '../../devices/firmware/texts';
import { oximeterLinkToasts } from '../../devices/oximeter/protocol';
import type { BindingDevice } from '../../devices/recorder/recorderBinding';
import { recorderTexts } from '../../devices/recorder/texts';
import { deviceChoiceTexts } from '../../devices/search/texts';
import { connectResultTexts, recordingTexts } from '../../devices/stethoscope/texts';
import { RecorderBindingDialogs } from './RecorderBindingDialog';
import { showRecordingRejectedDialog } from './RecordingRejectedDialog';
import { showScanErrorDialog } from './ScanErrorDialog';

/** The toast of each step of the recorder the patient is told about. */
export const recorderNoteToasts: Readonly<Record<RecorderNote, string>> = {
  initialised: recorderTexts.initialised,
  alarmsSet: recorderTexts.alarmsSet,
  marked: recorderTexts.marked,
  notMarked: recorderTexts.notMarked,
  upToDate: recorderTexts.upToDate,
  syncFailed: recorderTexts.syncFailed,
};

type FeedbackServices = Pick<AppServices, 'ui'>;

/**
 * What the patient sees of the device layer's reports: each report's toast, overlay or dialog, shown
 * as it comes. The binding dialog of the recorder needs the device state; without it (a session
 * made alone in a test) its reports show nothing.
 */
export class DeviceFeedback {
  constructor(
    private readonly services: FeedbackServices,
    private readonly bindingDialogs?: Pick<RecorderBindingDialogs, 'show' | 'close'>,
  ) {}

  show(report: DeviceReport): void {
    const { ui } = this.services;
    switch (report.kind) {
      case 'waitOver':
        ui.dismissLoading();
        return;
      case 'recordingChecking':
        ui.showLoading(recordingTexts.processing);
        return;
      case 'recordingResending':
        ui.showLoading(recordingTexts.resending);
        return;
      case 'recordingFailed':
        ui.dismissLoading();
        ui.toast(report.reason === 'dataError' ? recordingTexts.dataError : recordingTexts.failed);
        return;
      case 'recordingRejected':
        void showRecordingRejectedDialog(this.services, report.rejected, report.answered);
        return;
      case 'stethoscopeSwitched':
        ui.dismissLoading();
        ui.toast(connectResultTexts.switched);
        return;
      case 'stethoscopeSwitchFailed':
        ui.toast(connectResultTexts.switchFailed);
        return;
      case 'stethoscopeBindFailed':
        ui.toast(connectResultTexts.bindFailed);
        return;
      case 'oximeterLinked':
        ui.toast(oximeterLinkToasts.connected);
        return;
      case 'oximeterLinkFailed':
        ui.toast(oximeterLinkToasts.failed);
        return;
      case 'recorderConnecting':
        ui.showLoading(recorderTexts.connecting);
        return;
      case 'recorderConnectFailed':
        ui.dismissLoading();
        ui.toast(recorderTexts.connectFailed);
        return;
      case 'recorderLinked':
        ui.dismissLoading();
        ui.toast(recorderTexts.connectedToast);
        return;
      case 'recorderNote':
        ui.toast(recorderNoteToasts[report.note]);
        return;
      case 'recorderBindingAsked':
        this.bindingDialogs?.show();
        return;
      case 'recorderBindingLost':
        this.bindingDialogs?.close();
        return;
      case 'deviceBound':
        ui.toast(deviceChoiceTexts.bound);
        return;
      case 'scanFailed':
        showScanErrorDialog(ui, report.texts);
        return;
      case 'firmwareFileLost':
        ui.toast(firmwareTexts.fileLost);
        return;
    }
  }
}

/**
 * Reports shown over the given feedback alone (the rest of it does nothing): for a session made on
 * its own, as its tests make one.
 */
export function feedbackOf(ui: Partial<AppServices['ui']>): Pick<DeviceReports, 'tell'> {
  const quiet = (): void => {};
  const feedback = new DeviceFeedback({
    ui: {
      toast: quiet,
      clearToasts: quiet,
      showLoading: quiet,
      dismissLoading: quiet,
      loadingText: undefined,
      showDialog: async () => undefined,
      ...ui,
    },
  });
  return { tell: (report) => feedback.show(report) };
}

/** The device state's reports shown to the patient, until the returned stop is called. */
export function showDeviceReports(
  device: BindingDevice & { readonly reports: DeviceReports },
  services: Pick<AppServices, 'ui' | 'navigator' | 'api' | 'log' | 'settings'>,
): () => void {
  const feedback = new DeviceFeedback(services, new RecorderBindingDialogs(device, services));
  return device.reports.follow((report) => feedback.show(report));
}
