import { action, makeObservable, observable, runInAction } from 'mobx';
import type { TimerId } from '../../core/app/services';
import type { QualifiedCharacteristic, Subscription } from '../../platform/ble/BleCentral';
import type { LinkSessionDeps } from '../ble/LinkSession';
import { LOG_KIND } from '../ble/linkProfile';
import {
  COUNTDOWN_TICK_MS,
  decodeOximeterPacket,
  FINGER_SETTLE_MS,
  MEASUREMENT_PROGRESS_TICKS,
  MEASUREMENT_SAMPLES,
  MEASUREMENT_SECONDS,
  MeasureState,
  OXIMETER_MEASUREMENT,
  oximeterLogTexts,
  packetText,
  PREPARATION_PROGRESS_TICKS,
  PREPARATION_SECONDS,
  roundedMean,
  TICKS_PER_SECOND,
  type OximeterMeasureState,
  type OximeterResult,
} from './protocol';
import { OximeterLink, quietOximeterContext, type OximeterSessionContext } from './oximeterLink';

export {
  RECONNECT_FALLBACK_MS,
  type OximeterAttempt,
  type OximeterLinkEvents,
  type OximeterSessionContext,
} from './oximeterLink';

/** Who uploads a finished measurement: the oximeter page's controller, while its page is open. */
export interface OximeterResultReceiver {
  uploadResult(): Promise<unknown>;
}

/**
 * The oximeter's measurement over the link it holds (`link`), a state machine of its own (0
 * waiting, 1 finger detected, 2 preparing, 3 measuring, 4 interrupted, 5 finished), moved only in
 * `moveMeasureTo`, which also ends the timers of the state it leaves: no step, preparation or
 * measurement timer outlives its state, so an old timer never shortens a new preparation. The link
 * ending ends the measurement. Notifications are outside input: a packet that is not a reading
 * changes nothing.
 */
export class OximeterSession {
  /** The link the measurement runs over: its status, the word a page shows and its commands. */
  readonly link: OximeterLink;

  measureState: OximeterMeasureState = MeasureState.waiting;
  /** Seconds left of the preparation (from 3) or of the measurement (from 10). */
  countdown = PREPARATION_SECONDS;
  /** The ring's fill: of the preparation, then of the measurement. */
  progress = 0;
  saO2Average = 0;
  pulseAverage = 0;
  /** Tenths of a percent. */
  piAverage = 0;
  /** The last packet had a finger in it. */
  fingerPresent = false;
  saO2History: number[] = [];
  prHistory: number[] = [];
  piHistory: number[] = [];
  /** Set by the measurement page before it reconnects: the next link up subscribes again. */
  subscribeOnConnect = false;
  /** The characteristic last subscribed. */
  characteristic: QualifiedCharacteristic | undefined = undefined;
  /** The running notification subscription; the reference stays after a cancel. */
  subscription: Subscription | undefined = undefined;
  resultReceiver: OximeterResultReceiver | undefined = undefined;

  private settleTimer: TimerId | undefined;
  private preparationTimer: TimerId | undefined;
  private measurementTimer: TimerId | undefined;
  /** Counts subscriptions, so one that finishes after a newer one started is let go. */
  private subscribing = 0;

  constructor(
    private readonly deps: LinkSessionDeps,
    context: OximeterSessionContext = quietOximeterContext,
  ) {
    this.link = new OximeterLink(deps, context, {
      connected: () => this.linkUp(),
      ended: () => this.linkEnded(),
    });
    makeObservable<OximeterSession, 'moveMeasureTo'>(this, {
      measureState: observable,
      countdown: observable,
      progress: observable,
      saO2Average: observable,
      pulseAverage: observable,
      piAverage: observable,
      handleOximeterPacket: action,
      startOximeterPreparation: action,
      restartMeasurement: action,
      endMeasurement: action,
      showResult: action,
      moveMeasureTo: action,
    });
  }

  /** What the finished measurement uploads. */
  get result(): OximeterResult {
    return { SaO2: this.saO2Average, PR: this.pulseAverage, PI: this.piAverage };
  }

  // ---- notifications ----

  /**
   * Subscribes to the readings of the linked oximeter; each goes to `handleOximeterPacket`. A failed
   * subscription is only printed: the page stays as it is. An earlier subscription is let go first,
   * so a reopened page never hears each reading twice.
   */
  async startOximeterNotifications(): Promise<void> {
    const logs = this.deps.logs;
    logs.info(oximeterLogTexts.subscribing, LOG_KIND.oxy);
    const gatt = this.link.gatt;
    const turn = ++this.subscribing;
    const previous = this.subscription;
    if (previous) await previous.cancel().catch((error: unknown) => logs.console(`cancel: ${String(error)}`));
    if (!gatt) {
      logs.console('error oximeter not connected');
      return;
    }
    this.characteristic = { deviceId: gatt.deviceId, ...OXIMETER_MEASUREMENT };
    try {
      const subscription = await gatt.subscribe(OXIMETER_MEASUREMENT, (value) =>
        this.handleOximeterPacket(value),
      );
      if (turn !== this.subscribing) {
        await subscription.cancel();
        return;
      }
      this.subscription = subscription;
    } catch (error) {
      logs.console(`error${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Stops the readings, when a subscription was made; the reference stays. */
  async cancelOximeterNotifications(): Promise<void> {
    this.subscribing += 1;
    if (!this.subscription) return;
    await this.subscription
      .cancel()
      .catch((error: unknown) => this.deps.logs.console(`cancel: ${String(error)}`));
  }

  /** One notification of the measurement characteristic. */
  handleOximeterPacket(value: unknown): void {
    const reading = decodeOximeterPacket(value);
    if (!reading) return;
    const logs = this.deps.logs;
    const text = packetText(value as ArrayLike<number>);
    logs.console(text);
    if (!reading.finger) {
      this.fingerPresent = false;
      if (this.measureState === MeasureState.preparing)
        this.moveMeasureTo(MeasureState.waiting, 'finger out');
      else if (this.measureState === MeasureState.measuring) {
        this.moveMeasureTo(MeasureState.interrupted, 'finger out');
        this.countdown = 0;
      }
      // The samples stay until the next preparation.
      return;
    }
    this.fingerPresent = true;
    if (this.measureState === MeasureState.waiting) {
      this.moveMeasureTo(MeasureState.fingerDetected, 'finger in');
      // The step does not look at the finger again: one taken out within the second is seen by
      // the next packet, in the preparation.
      this.settleTimer = this.deps.clock.setTimeout(() => {
        this.settleTimer = undefined;
        runInAction(() => {
          if (this.measureState !== MeasureState.fingerDetected) return;
          this.moveMeasureTo(MeasureState.preparing, 'finger settled');
          this.countdown = PREPARATION_SECONDS;
          this.startOximeterPreparation();
        });
      }, FINGER_SETTLE_MS);
      return;
    }
    if (this.measureState !== MeasureState.measuring || this.saO2History.length >= MEASUREMENT_SAMPLES)
      return;
    logs.info(oximeterLogTexts.sample(text), LOG_KIND.oxy);
    this.saO2History.push(reading.saO2);
    this.prHistory.push(reading.pulse);
    this.piHistory.push(reading.pi);
    const count = this.saO2History.length;
    this.saO2Average = roundedMean(sum(this.saO2History), count);
    this.pulseAverage = roundedMean(sum(this.prHistory), count);
    this.piAverage = roundedMean(sum(this.piHistory), count);
    if (count === MEASUREMENT_SAMPLES) {
      this.moveMeasureTo(MeasureState.finished, 'ten samples');
      const receiver = this.resultReceiver;
      if (receiver)
        void receiver.uploadResult().catch((error: unknown) => logs.console(`upload: ${String(error)}`));
    }
  }

  // ---- the count-downs ----

  /** A new preparation: the samples go and the 3 s count-down runs (the caller has set state 2). */
  startOximeterPreparation(): void {
    this.clearSamples();
    this.stopTimer('preparation');
    this.stopTimer('measurement');
    let tick = 0;
    const timer = this.deps.clock.setInterval(() => {
      if (this.preparationTimer !== timer) return;
      tick += 1;
      runInAction(() => {
        if (tick % TICKS_PER_SECOND === 0) this.countdown -= 1;
        if (this.countdown < 1) {
          this.stopTimer('preparation');
          if (this.measureState !== MeasureState.preparing) return;
          this.moveMeasureTo(MeasureState.measuring, 'prepared');
          this.progress = 0;
          this.countdown = MEASUREMENT_SECONDS;
          this.startOximeterMeasurementTimer();
        } else {
          this.progress = tick / PREPARATION_PROGRESS_TICKS;
        }
      });
    }, COUNTDOWN_TICK_MS);
    this.preparationTimer = timer;
  }

  /** The 10 s count-down: it only paces the ring; the tenth sample ends the measurement. */
  startOximeterMeasurementTimer(): void {
    this.stopTimer('measurement');
    let tick = 0;
    const timer = this.deps.clock.setInterval(() => {
      if (this.measurementTimer !== timer) return;
      tick += 1;
      runInAction(() => {
        if (tick % TICKS_PER_SECOND === 0) this.countdown -= 1;
        if (this.countdown < 1) this.stopTimer('measurement');
        else this.progress = tick / MEASUREMENT_PROGRESS_TICKS;
      });
    }, COUNTDOWN_TICK_MS);
    this.measurementTimer = timer;
  }

  /**
   * The page's tap after a finished or interrupted measurement: with a finger in, a new one
   * (state 2, 3 s); without, back to waiting.
   */
  restartMeasurement(): void {
    if (this.measureState !== MeasureState.finished && this.measureState !== MeasureState.interrupted) return;
    if (this.fingerPresent) {
      this.moveMeasureTo(MeasureState.preparing, 'restart');
      this.countdown = PREPARATION_SECONDS;
      this.startOximeterPreparation();
    } else {
      this.moveMeasureTo(MeasureState.waiting, 'restart without finger');
      this.countdown = 0;
    }
  }

  /** The page closes: no measurement runs on and nothing of it is shown. */
  endMeasurement(): void {
    this.moveMeasureTo(MeasureState.waiting, 'page closed');
    this.saO2Average = 0;
    this.pulseAverage = 0;
    this.piAverage = 0;
  }

  /** The values the back end stored, as the result dialog shows them. */
  showResult(result: OximeterResult): void {
    this.saO2Average = result.SaO2;
    this.pulseAverage = result.PR;
    this.piAverage = result.PI;
  }

  dispose(): void {
    this.stopTimer('settle');
    this.stopTimer('preparation');
    this.stopTimer('measurement');
    this.link.dispose();
  }

  // ---- the link's reports ----

  /** The link is up: a page that reconnected to measure hears the readings again. */
  private linkUp(): void {
    if (this.subscribeOnConnect) {
      this.subscribeOnConnect = false;
      void this.startOximeterNotifications();
    }
  }

  /** The link or the attempt ended: no measurement runs on without it. */
  private linkEnded(): void {
    this.clearSamples();
    const state = this.measureState;
    if (state === MeasureState.fingerDetected || state === MeasureState.preparing) {
      this.moveMeasureTo(MeasureState.waiting, 'link ended');
    } else if (state === MeasureState.measuring) {
      this.moveMeasureTo(MeasureState.waiting, 'link ended');
      this.countdown = 0;
    }
  }

  // ---- internals ----

  /** The one place the measurement's state moves; the timers of the state it leaves end here. */
  private moveMeasureTo(next: OximeterMeasureState, reason: string): void {
    const from = this.measureState;
    if (from === MeasureState.fingerDetected && next !== MeasureState.fingerDetected)
      this.stopTimer('settle');
    if (from === MeasureState.preparing || next === MeasureState.preparing) this.stopTimer('preparation');
    if (from === MeasureState.measuring || next === MeasureState.measuring) this.stopTimer('measurement');
    this.measureState = next;
    if (from !== next) this.deps.logs.ble(`oximeter measurement: ${from} -> ${next} (${reason})`);
  }

  private stopTimer(which: 'settle' | 'preparation' | 'measurement'): void {
    const clock = this.deps.clock;
    switch (which) {
      case 'settle':
        clock.clearTimeout(this.settleTimer);
        this.settleTimer = undefined;
        return;
      case 'preparation':
        clock.clearInterval(this.preparationTimer);
        this.preparationTimer = undefined;
        return;
      case 'measurement':
        clock.clearInterval(this.measurementTimer);
        this.measurementTimer = undefined;
        return;
    }
  }

  private clearSamples(): void {
    this.saO2History = [];
    this.prHistory = [];
    this.piHistory = [];
  }
}

function sum(values: readonly number[]): number {
  let total = 0;
  for (const value of values) total += value;
  return total;
}
