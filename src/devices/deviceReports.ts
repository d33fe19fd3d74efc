import type { ScanErrorDialogTexts } from './ble/texts';
import type { RecordingFailure } from './stethoscope/recordingMachine';

/** 1: packets were lost; 0: the recording was under 10 seconds. */
export type RejectedKind = 0 | 1;

/**
 * What the device layer has to tell the patient, as it happens. The layer shows nothing itself: the
 * device screens' feedback turns each report into its toast, overlay or dialog, in the order told.
 * A report that waits for the patient's answer carries what to do with it.
 */
export type DeviceReport =
  /** The wait an overlay covered is over (a link settled, a step came back): the overlay goes. */
  | { kind: 'waitOver' }
  // ---- the stethoscope's recording ----
  /** The end came: the recording is checked ("处理中"). */
  | { kind: 'recordingChecking' }
  /** Packets were missing: the stethoscope sends the recording again. */
  | { kind: 'recordingResending' }
  /** The recording was given up; the overlay goes. */
  | { kind: 'recordingFailed'; reason: RecordingFailure }
  /** The recording was not kept; `answered` runs once the patient has taken the notice in. */
  | { kind: 'recordingRejected'; rejected: RejectedKind; answered: () => void }
  // ---- the stethoscope's connect the patient asked for ----
  | { kind: 'stethoscopeSwitched' }
  | { kind: 'stethoscopeSwitchFailed' }
  | { kind: 'stethoscopeBindFailed' }
  // ---- the oximeter ----
  | { kind: 'oximeterLinked' }
  | { kind: 'oximeterLinkFailed' }
  // ---- the medication recorder ----
  /** A connect of the recorder starts under its overlay. */
  | { kind: 'recorderConnecting' }
  | { kind: 'recorderConnectFailed' }
  | { kind: 'recorderLinked' }
  /** The first frame of a binding's link: the patient confirms the recorder whose LED flashes. */
  | { kind: 'recorderBindingAsked' }
  /** The binding's link went before the patient answered. */
  | { kind: 'recorderBindingLost' }
  /** A step of the recorder the patient is told about. */
  | { kind: 'recorderNote'; note: RecorderNote }
  // ---- binding, scanning ----
  | { kind: 'deviceBound' }
  | { kind: 'scanFailed'; texts: ScanErrorDialogTexts }
  // ---- firmware ----
  | { kind: 'firmwareFileLost' };

/**
 * The recorder's alarms were initialised or set, a record marked or not, its firmware found current,
 * a sync failed.
 */
export type RecorderNote = 'initialised' | 'alarmsSet' | 'marked' | 'notMarked' | 'upToDate' | 'syncFailed';

export type DeviceReportListener = (report: DeviceReport) => void;

/** Where the device layer's reports go: to whoever follows them, in the order they came. */
export class DeviceReports {
  private readonly listeners = new Set<DeviceReportListener>();

  tell(report: DeviceReport): void {
    for (const listener of [...this.listeners]) listener(report);
  }

  /** Hears every report until the returned stop is called. */
  follow(listener: DeviceReportListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
