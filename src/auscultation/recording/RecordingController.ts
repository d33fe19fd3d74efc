import { makeAutoObservable, reaction, runInAction } from 'mobx';

import type { AppServices } from '../../core/app/services';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { filterPool } from '../filter/filterPool';
import type { DeviceController } from '../../devices/DeviceController';
import { ownPage, recordingArgsOf } from './routeArgs';
import { RECORDING_TIPS, recordingTexts, TIP_PICTURES } from './texts';

/** The pause before the audio subscription and again before the start frame: the stethoscope needs it. */
export const START_STEP_MS = 50;
export const TIP_MS = 3000;

/**
 * `/auscult_view`: the running recording. With the stethoscope connected it subscribes to the
 * audio and sends the start frame (50 ms apart, after the recording data is cleared); without a
 * link it leaves at once, without a result. The recording itself (countdown, end, check, upload and
 * the close with its result) is the stethoscope session's; this screen shows its figures, turns
 * the tips every 3 s and plays the chest channel to the live monitor while that is unmuted.
 * Leaving is allowed only until the first audio has arrived.
 */
export class RecordingController {
  /** The chest position (the argument's second text). */
  positionLabel = '';
  /** The body view (the argument's first text). */
  viewLabel = '';
  tipIndex = 0;
  readonly tips = RECORDING_TIPS;
  readonly tipPictures = TIP_PICTURES;
  /** The argument as the page was opened with it, once the recording has started. */
  arguments: readonly string[] = [];

  readonly device: DeviceController;
  readonly scope: ControllerScope;

  constructor(
    private readonly services: AppServices,
    /** The signed-in app's device state. */
    device: DeviceController,
    private readonly routeKey?: string,
  ) {
    this.scope = new ControllerScope(services.clock);
    this.device = device;
    makeAutoObservable<RecordingController, 'services' | 'routeKey'>(
      this,
      { services: false, routeKey: false, device: false, scope: false, tips: false, tipPictures: false },
      { autoBind: true },
    );
  }

  /**
   * A route's binding may register this before its page is on the stack: the start steps run once
   * the current step is done, when the page (its argument, the entry to close) is there.
   */
  onInit(): void {
    queueMicrotask(() => {
      if (!this.scope.closed) void this.startRecording();
    });
  }

  onClose(): void {
    this.scope.close();
    void this.device.stethoscope
      .closeHear()
      .catch((error: unknown) => this.services.log.warning('closeHear: ', error));
    this.services.platform.audioMonitor.stop();
  }

  // ---- what the screen shows ----

  /** Audio of this recording has arrived: leaving is no longer allowed. */
  get audioArrived(): boolean {
    return this.device.stethoscope.audioSamples > 0;
  }

  /** The countdown has begun: the status reads "听诊中". */
  get recordingStarted(): boolean {
    return this.device.stethoscope.progress > 0;
  }

  get statusText(): string {
    return this.recordingStarted ? recordingTexts.recording : recordingTexts.waiting;
  }

  get tip(): string {
    return this.tips[this.tipIndex];
  }

  get tipPicture(): string {
    return this.tipPictures[this.tipIndex];
  }

  // ---- the steps ----

  async startRecording(): Promise<void> {
    const { device } = this;
    const page = ownPage(this.services, this.routeKey);
    const [facing, position] = recordingArgsOf(page?.args);
    if (device.stethoscope.link.shownLink !== 'connected') {
      this.closePage();
      return;
    }
    await this.pause(START_STEP_MS);
    if (this.scope.closed) return;
    await device.stethoscope.subscribeAudio();
    await this.pause(START_STEP_MS);
    if (this.scope.closed) return;
    runInAction(() => (this.arguments = [facing, position]));
    this.services.log.info(`${recordingTexts.started}${device.stethoscope.link.soundMode}`);
    device.stethoscope.clearHearData();
    void device.stethoscope.startRecording();
    // The filter's workers load while the recording runs: at its end both channels go at once.
    filterPool.warmUp();
    runInAction(() => {
      this.positionLabel = position;
      this.viewLabel = facing;
    });
    this.scope.setInterval(this.nextTip, TIP_MS);
    this.scope.own(
      reaction(
        () => device.stethoscope.waveform,
        (samples) => this.services.platform.audioMonitor.play(samples, device.stethoscope.link.sampleRate),
      ),
    );
  }

  /** The mute button: the monitor answers the new state. */
  toggleMute(): Promise<void> {
    return this.device.stethoscope.link.toggleMute();
  }

  /** The back arrow and the system back, both only before the first audio. */
  leave(): void {
    if (!this.audioArrived) this.closePage();
  }

  /** The system back: refused once audio has arrived. True when the press is taken. */
  refuseBack(): boolean {
    return this.audioArrived;
  }

  private closePage(): void {
    const page = ownPage(this.services, this.routeKey);
    if (page) this.services.navigator.close(page);
  }

  private nextTip(): void {
    this.tipIndex = this.tipIndex > 2 ? 0 : this.tipIndex + 1;
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => this.scope.setTimeout(resolve, ms));
  }
}
