import { reaction } from 'mobx';
import type { AppServices } from '../../core/app/services';
import type { DeviceController } from '../../devices/DeviceController';
import { showLinkLostDialog } from './LinkLostDialog';
import type { RecordingOutcome, RecordingScreen } from '../../devices/stethoscope/recordingMachine';

/** The screens a recording goes through, by route. */
export const recordingScreenRoutes = {
  positions: '/select-station-view',
  recording: '/auscult_view',
  result: '/auscult_result',
} as const;

/**
 * The recording screens' side of the device state: the stethoscope is told which of them is on top
 * as the stack changes, and they go where each outcome leads. Returns the stop of both.
 */
export function wireRecordingScreens(
  device: DeviceController,
  services: Pick<AppServices, 'navigator' | 'ui' | 'clock'>,
): () => void {
  const { stethoscope } = device;
  const { navigator } = services;
  const stopTelling = reaction(
    () => recordingScreenOf(navigator.currentName),
    (screen) => stethoscope.attachScreen(screen),
    { fireImmediately: true },
  );
  const stopFollowing = new RecordingOutcomes(services, device).follow();
  return () => {
    stopTelling();
    stopFollowing();
    stethoscope.detachScreen(recordingScreenOf(navigator.currentName));
  };
}

/** Which recording screen a route is. */
export function recordingScreenOf(name: string | undefined): RecordingScreen {
  if (name === recordingScreenRoutes.positions) return 'positions';
  if (name === recordingScreenRoutes.recording) return 'recording';
  if (name === recordingScreenRoutes.result) return 'result';
  return 'elsewhere';
}

/**
 * Where the patient goes when a recording comes to something: the recording screen closes with its
 * result or without one, the link-lost dialog opens (one at a time), the screens opened for a
 * reconnect close once it is up, and a new recording's audio closes the last one's result.
 */
export class RecordingOutcomes {
  private linkLost: Promise<unknown> | undefined;

  constructor(
    private readonly services: Pick<AppServices, 'navigator' | 'ui' | 'clock'>,
    private readonly device: DeviceController,
  ) {}

  /** Follows the stethoscope's outcomes until the returned stop is called. */
  follow(): () => void {
    return this.device.stethoscope.onOutcome((outcome) => this.take(outcome));
  }

  take(outcome: RecordingOutcome): void {
    const { navigator } = this.services;
    switch (outcome.kind) {
      case 'ended':
        this.leaveRecordingScreen([outcome.audioType, outcome.recordId]);
        return;
      case 'failed':
        this.leaveRecordingScreen();
        return;
      case 'rejected':
        // Its dialog has closed by now: only the recording screen is left to close.
        if (navigator.currentName === recordingScreenRoutes.recording) navigator.goBack();
        return;
      case 'uploadFailed':
        // The upload's own dialog tells the patient and offers the way on.
        return;
      case 'lost':
        void this.showLinkLost(outcome.message);
        return;
      case 'reconnected':
        this.closeConnectionScreens();
        return;
      case 'restarted':
        navigator.goBack(1);
        navigator.goBack(true);
        return;
    }
  }

  /**
   * "退出听诊" or "重新连接". One at a time: a reconnect that fails again, or a second report of
   * the same loss, gets the dialog already open.
   */
  showLinkLost(message?: string): Promise<unknown> {
    if (this.linkLost) return this.linkLost;
    const shown = showLinkLostDialog(
      this.device,
      this.services,
      () => this.services.navigator.goBack(),
      message,
    );
    const tracked = shown.finally(() => {
      if (this.linkLost === tracked) this.linkLost = undefined;
    });
    this.linkLost = tracked;
    return tracked;
  }

  /** A dialog over the recording screen keeps it: the patient has something to answer first. */
  private leaveRecordingScreen(result?: unknown): void {
    const { navigator } = this.services;
    if (navigator.current?.kind === 'dialog') return;
    if (navigator.currentName === recordingScreenRoutes.recording) navigator.goBack(result);
  }

  /**
   * The dialog over the position page closes, or the dialog and the recording screen under it. Only
   * what is still open closes, so a dialog that closed itself on the same report never takes the
   * page under it along.
   */
  private closeConnectionScreens(): void {
    const { navigator } = this.services;
    const route = navigator.currentName;
    if (route !== recordingScreenRoutes.positions && route !== recordingScreenRoutes.recording) return;
    if (navigator.current?.kind === 'dialog') navigator.goBack();
    if (
      route === recordingScreenRoutes.recording &&
      navigator.currentName === recordingScreenRoutes.recording
    )
      navigator.goBack();
  }
}
