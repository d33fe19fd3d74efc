import { makeAutoObservable, runInAction } from 'mobx';

import { type AppServices, type TimerId } from '../../core/app/services';
import { ControllerScope } from '../../core/registry/ControllerScope';
import type { DeviceController } from '../../devices/DeviceController';
import { ownPage } from './routeArgs';
import { recordingRoutes } from './texts';

/** The ring fills in 58 steps of 50 ms: full at 2.9 s, just before the count shows 0. */
export const RING_TICK_MS = 50;
export const RING_STEPS = 58;
export const COUNT_TICK_MS = 1000;

/**
 * `/auscult_loading`: three seconds to settle before a recording. It readies the stethoscope (no
 * audio subscription left over, the link watched, lung-sound mode), counts 3, 2, 1, 0 under a
 * filling ring, opens the recording page a second after 0 and closes with what that page closed
 * with, so the position page receives the recording's result.
 */
export class PreparationController {
  /** The seconds shown. */
  countdown = 3;
  /** The ring's fill, 0 to 1. */
  preparationProgress = 0;

  readonly device: DeviceController;
  readonly scope: ControllerScope;
  private countTimer: TimerId | undefined;
  private ringTicks = 0;

  constructor(
    private readonly services: AppServices,
    /** The signed-in app's device state. */
    device: DeviceController,
    private readonly routeKey?: string,
  ) {
    this.scope = new ControllerScope(services.clock);
    this.device = device;
    makeAutoObservable<PreparationController, 'services' | 'routeKey' | 'countTimer' | 'ringTicks'>(
      this,
      { services: false, routeKey: false, device: false, scope: false, countTimer: false, ringTicks: false },
      { autoBind: true },
    );
  }

  /** Once the page is on the stack: a route's binding may register this before it is. */
  onInit(): void {
    queueMicrotask(() => {
      if (!this.scope.closed) this.startPreparation();
    });
  }

  onClose(): void {
    this.scope.close();
  }

  startPreparation(): void {
    const { device } = this;
    // An audio subscription of an earlier recording must not feed this one; one that cannot be
    // cancelled went with its link.
    void device.stethoscope
      .closeHear()
      .catch((error: unknown) => this.services.log.warning('closeHear: ', error));
    runInAction(() => (device.stethoscope.linkWatchArmed = true));
    void device.stethoscope.link.setLungMode();
    this.scope.setInterval(this.ringTick, RING_TICK_MS);
    this.countTimer = this.scope.setInterval(this.countTick, COUNT_TICK_MS);
  }

  private ringTick(): void {
    this.ringTicks += 1;
    if (this.countdown > 0) this.preparationProgress = this.ringTicks / RING_STEPS;
  }

  private countTick(): void {
    if (this.countdown > 0) {
      this.countdown -= 1;
      return;
    }
    this.services.clock.clearInterval(this.countTimer);
    void this.openRecording();
  }

  /** The recording page, with this page's argument; this page then closes with its result. */
  private async openRecording(): Promise<void> {
    const page = ownPage(this.services, this.routeKey);
    if (!page) return;
    const result = await this.services.navigator.open(recordingRoutes.recording, page.args);
    this.services.log.info(result);
    // Only this page closes: a screen that already took the pages down (back to the position
    // page) leaves nothing to close here.
    if (!this.scope.closed) this.services.navigator.close(page, result);
  }
}
