import type { Clock, TimerId } from '../../core/app/services';
import { BleError, toBleError, type BleCentral, type Subscription } from '../../platform/ble/BleCentral';
import type { GattCharacteristic } from './linkProfile';

/** How a GATT call of the app can fail. */
export type GattErrorKind = 'timeout' | 'disconnected' | 'refused' | 'notFound';

export class GattError extends BleError {
  declare readonly kind: GattErrorKind;

  constructor(kind: GattErrorKind, message: string, options?: { cause?: unknown }) {
    super(kind, message, options);
    this.name = 'GattError';
  }
}

/** A central's failure as one of the four: a link that went or Bluetooth that went off is a lost link. */
export function toGattError(error: unknown): GattError {
  if (error instanceof GattError) return error;
  const failure = toBleError(error);
  const kind: GattErrorKind =
    failure.kind === 'unavailable' || failure.kind === 'cancelled' ? 'disconnected' : failure.kind;
  return new GattError(kind, failure.message, { cause: error });
}

export const DEFAULT_GATT_TIMEOUT_MS = 5000;

export interface GattCallOptions {
  /** This call's time-out; the queue's default otherwise. */
  timeoutMs?: number;
}

export interface GattWriteOptions extends GattCallOptions {
  /** Wait for the device's acknowledgement (default); without it the stack only queues the packet. */
  withResponse?: boolean;
}

export interface GattQueueOptions {
  clock: Clock;
  timeoutMs?: number;
  /** The BLE message log, for failures nobody waits for (a late subscription, a failed cancel). */
  log?: (message: string) => void;
}

interface Job {
  label: string;
  timeoutMs: number;
  run(): Promise<unknown>;
  resolve(value: unknown): void;
  reject(error: GattError): void;
  /** What to do with an answer that came after the call had already failed. */
  late?(value: unknown): void;
}

interface LiveSubscription {
  live: boolean;
  subscription: Subscription;
}

const shortId = (uuid: string): string => uuid.slice(0, 8);

/**
 * The GATT calls of one device link, one at a time. Stacks misbehave when calls overlap, and a
 * device that never answers would otherwise hang its caller: each call gets a time-out (5 s unless
 * told otherwise), after which it fails with `timeout` and the next call runs. Failures are
 * `GattError`s. A queue lives as long as its link: `close` fails what is left with `disconnected`.
 */
export class GattQueue {
  private readonly waiting: Job[] = [];
  private running: { job: Job; timer: TimerId } | undefined;
  private closed = false;
  private readonly subscriptions = new Set<LiveSubscription>();
  private readonly clock: Clock;
  private readonly timeoutMs: number;
  private readonly log: (message: string) => void;

  constructor(
    private readonly central: BleCentral,
    readonly deviceId: string,
    options: GattQueueOptions,
  ) {
    this.clock = options.clock;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_GATT_TIMEOUT_MS;
    this.log = options.log ?? (() => {});
  }

  /** Calls waiting or running. */
  get size(): number {
    return this.waiting.length + (this.running ? 1 : 0);
  }

  /** Subscriptions not yet cancelled. */
  get liveSubscriptions(): number {
    return this.subscriptions.size;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  read(characteristic: GattCharacteristic, options: GattCallOptions = {}): Promise<Uint8Array> {
    return this.enqueue(`read ${shortId(characteristic.characteristicId)}`, options, () =>
      this.central.read(this.qualified(characteristic)),
    );
  }

  write(
    characteristic: GattCharacteristic,
    value: Uint8Array,
    options: GattWriteOptions = {},
  ): Promise<void> {
    const qualified = this.qualified(characteristic);
    const bytes = value.slice();
    return this.enqueue(`write ${shortId(characteristic.characteristicId)}`, options, () =>
      options.withResponse === false
        ? this.central.writeWithoutResponse(qualified, bytes)
        : this.central.writeWithResponse(qualified, bytes),
    );
  }

  /** Values reach `onValue` until the returned subscription is cancelled or the queue closes. */
  subscribe(
    characteristic: GattCharacteristic,
    onValue: (value: Uint8Array) => void,
    options: GattCallOptions = {},
  ): Promise<Subscription> {
    const label = `subscribe ${shortId(characteristic.characteristicId)}`;
    const entry: LiveSubscription = { live: true, subscription: { cancel: async () => {} } };
    const deliver = (value: Uint8Array): void => {
      if (entry.live) onValue(value);
    };
    return this.enqueue<Subscription>(
      label,
      options,
      () => this.central.subscribe(this.qualified(characteristic), deliver),
      (late) => {
        // The stack answered after the call had failed: nobody holds this subscription, so it goes.
        this.log(`${label} answered after its time-out; cancelled`);
        void (late as Subscription)
          .cancel()
          .catch((error: unknown) => this.log(`late ${label} cancel failed: ${(error as Error).message}`));
      },
    ).then((subscription) => {
      entry.subscription = subscription;
      if (this.closed) {
        entry.live = false;
        void subscription
          .cancel()
          .catch((error: unknown) => this.log(`${label} cancel failed: ${(error as Error).message}`));
      } else {
        this.subscriptions.add(entry);
      }
      return { cancel: () => this.cancel(entry, label) };
    });
  }

  /** Ends the queue with its link: every call left fails with `disconnected`, subscriptions stop delivering. */
  close(reason = 'link closed'): void {
    if (this.closed) return;
    this.closed = true;
    const running = this.running;
    this.running = undefined;
    if (running) {
      this.clock.clearTimeout(running.timer);
      running.job.reject(new GattError('disconnected', `${running.job.label}: ${reason}`));
    }
    for (const job of this.waiting.splice(0))
      job.reject(new GattError('disconnected', `${job.label}: ${reason}`));
    for (const entry of [...this.subscriptions]) {
      entry.live = false;
      // The link is usually gone already; where it is not, the stack stops the notifications.
      void entry.subscription
        .cancel()
        .catch((error: unknown) => this.log(`cancel on close failed: ${(error as Error).message}`));
    }
    this.subscriptions.clear();
  }

  // ---- internals ----

  private qualified(characteristic: GattCharacteristic) {
    return {
      deviceId: this.deviceId,
      serviceId: characteristic.serviceId,
      characteristicId: characteristic.characteristicId,
    };
  }

  /** A cancel also waits its turn; it never fails the caller, whose values stop at once either way. */
  private async cancel(entry: LiveSubscription, label: string): Promise<void> {
    if (!entry.live) return;
    entry.live = false;
    this.subscriptions.delete(entry);
    if (this.closed) {
      await entry.subscription
        .cancel()
        .catch((error: unknown) => this.log(`un${label} failed: ${(error as Error).message}`));
      return;
    }
    await this.enqueue(`un${label}`, {}, () => entry.subscription.cancel()).catch((error: unknown) =>
      this.log(`un${label} failed: ${(error as Error).message}`),
    );
  }

  private enqueue<T>(
    label: string,
    options: GattCallOptions,
    run: () => Promise<T>,
    late?: (value: unknown) => void,
  ): Promise<T> {
    if (this.closed) return Promise.reject(new GattError('disconnected', `${label}: link closed`));
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({
        label,
        timeoutMs: options.timeoutMs ?? this.timeoutMs,
        run,
        resolve: resolve as (value: unknown) => void,
        reject,
        late,
      });
      this.next();
    });
  }

  private next(): void {
    if (this.running || this.closed) return;
    const job = this.waiting.shift();
    if (!job) return;
    const timer = this.clock.setTimeout(() => {
      if (this.running?.job !== job) return;
      this.running = undefined;
      job.reject(new GattError('timeout', `${job.label} timed out after ${job.timeoutMs} ms`));
      this.next();
    }, job.timeoutMs);
    const current = { job, timer };
    this.running = current;
    let call: Promise<unknown>;
    try {
      call = job.run();
    } catch (error) {
      call = Promise.reject(error);
    }
    call.then(
      (value) =>
        this.finish(
          current,
          () => job.resolve(value),
          () => job.late?.(value),
        ),
      (error: unknown) =>
        this.finish(
          current,
          () => job.reject(toGattError(error)),
          () => undefined,
        ),
    );
  }

  private finish(current: { job: Job; timer: TimerId }, settle: () => void, late: () => void): void {
    if (this.running !== current) {
      late();
      return;
    }
    this.clock.clearTimeout(current.timer);
    this.running = undefined;
    settle();
    this.next();
  }
}
