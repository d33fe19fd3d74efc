import {
  BleError,
  DEFAULT_ATT_MTU,
  type BleCentral,
  type BleFailure,
  type BleStatus,
  type ConnectionPriority,
  type ConnectOptions,
  type ConnectionStateUpdate,
  type DiscoveredDevice,
  type QualifiedCharacteristic,
  type ScanOptions,
  type Subscription,
} from './BleCentral';
import { systemTimerClock, type TimerClock, type TimerId } from '../timerClock';

/** One characteristic of a virtual device's GATT table. */
export interface VirtualCharacteristic {
  read?(): Uint8Array | Promise<Uint8Array>;
  onWrite?(value: Uint8Array, withResponse: boolean): void | Promise<void>;
}

/** service UUID → characteristic UUID → behaviour. */
export type GattModel = Record<string, Record<string, VirtualCharacteristic>>;

export interface VirtualDeviceInit {
  /** A MAC address such as "AA:BB:CC:DD:EE:01". */
  id: string;
  name: string;
  rssi?: number;
  manufacturerData?: Map<number, Uint8Array>;
  serviceUuids?: string[];
  gatt?: GattModel;
}

/** What the central lends a device while it is registered, so the device can reach its subscribers. */
interface DeviceLink {
  /** The central's timers, so a device's own timing moves with the central's (fake) time. */
  clock(): TimerClock;
  isConnected(deviceId: string): boolean;
  deliver(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): void;
  drop(deviceId: string, failure: string): void;
}

const uuidKey = (uuid: string): string => uuid.toLowerCase();

/** A promise that never settles: a device that does not answer. */
const never = <T>(): Promise<T> => new Promise<T>(() => {});

/**
 * A peripheral that lives inside the simulated central. Device protocols subclass it and override
 * the hooks; a device with no protocol of its own answers from its GATT model.
 *
 * The public fields are the faults a test or the demo turns on: whether the device is there at all,
 * its signal, whether it answers or refuses a connect, whether its links drop after a while, and
 * whether it answers GATT calls.
 */
export class VirtualDevice {
  readonly id: string;
  name: string;
  /** Signal strength in dBm, as the next advertisement reports it. */
  rssi: number;
  manufacturerData: Map<number, Uint8Array>;
  serviceUuids: string[];
  /** Only advertising devices are found by a scan or accept a connection. */
  advertising = true;
  /** When false the device ignores connection requests, so a connect runs into its time-out. */
  acceptsConnections = true;
  /** When true the device answers a connection request with a refusal. */
  refusesConnections = false;
  /** When set, every link drops this long after it came up, as a device walking out of range. */
  dropAfterMs: number | undefined = undefined;
  /** When false reads, writes and subscriptions are never answered. */
  answersGatt = true;
  /** The largest ATT MTU the device accepts. */
  maxMtu = 247;
  protected gatt: GattModel;
  private link: DeviceLink | undefined;

  constructor(init: VirtualDeviceInit) {
    this.id = init.id;
    this.name = init.name;
    this.rssi = init.rssi ?? -60;
    this.manufacturerData = init.manufacturerData ?? new Map();
    this.serviceUuids = init.serviceUuids ?? [];
    this.gatt = init.gatt ?? {};
  }

  get connected(): boolean {
    return this.link?.isConnected(this.id) ?? false;
  }

  /** The timers of the central the device is registered with; the system's while it is in none. */
  protected get clock(): TimerClock {
    return this.link?.clock() ?? systemTimerClock;
  }

  /** Sends a notification to every subscriber of the characteristic; dropped when no phone is connected. */
  notify(serviceId: string, characteristicId: string, value: Uint8Array): void {
    this.link?.deliver(this.id, serviceId, characteristicId, value);
  }

  /** The device ends the link itself (switched off, out of range, battery empty). */
  dropLink(failure = 'link lost'): void {
    this.link?.drop(this.id, failure);
  }

  /** Whether the characteristic exists; subscribing to a missing one fails as on a real stack. */
  hasCharacteristic(serviceId: string, characteristicId: string): boolean {
    return this.characteristic(serviceId, characteristicId) !== undefined;
  }

  /** Answers a read; throwing rejects the phone's read. */
  handleRead(serviceId: string, characteristicId: string): Uint8Array | Promise<Uint8Array> {
    const characteristic = this.characteristic(serviceId, characteristicId);
    if (!characteristic) throw new BleError('notFound', `characteristic ${characteristicId} not found`);
    if (!characteristic.read)
      throw new BleError('refused', `characteristic ${characteristicId} is not readable`);
    return characteristic.read();
  }

  /** Takes a write; throwing rejects the phone's write. */
  handleWrite(
    serviceId: string,
    characteristicId: string,
    value: Uint8Array,
    withResponse: boolean,
  ): void | Promise<void> {
    const characteristic = this.characteristic(serviceId, characteristicId);
    if (!characteristic) throw new BleError('notFound', `characteristic ${characteristicId} not found`);
    if (!characteristic.onWrite)
      throw new BleError('refused', `characteristic ${characteristicId} is not writable`);
    return characteristic.onWrite(value, withResponse);
  }

  /** Called once the link is up. */
  onConnect(): void {}

  /** Called once the link is gone, whichever side ended it. */
  onDisconnect(): void {}

  /** Called when the phone subscribes to one of its characteristics. */
  onSubscribe(_serviceId: string, _characteristicId: string): void {}

  /** @internal set by the central on registration. */
  attach(link: DeviceLink | undefined): void {
    this.link = link;
  }

  private characteristic(serviceId: string, characteristicId: string): VirtualCharacteristic | undefined {
    for (const [service, characteristics] of Object.entries(this.gatt)) {
      if (uuidKey(service) !== uuidKey(serviceId)) continue;
      for (const [id, characteristic] of Object.entries(characteristics)) {
        if (uuidKey(id) === uuidKey(characteristicId)) return characteristic;
      }
    }
    return undefined;
  }
}

/** A test helper: every write to `characteristicId` is notified back on `notifyCharacteristicId`. */
export class EchoDevice extends VirtualDevice {
  constructor(
    init: Omit<VirtualDeviceInit, 'gatt'>,
    readonly serviceId: string,
    readonly characteristicId: string,
    readonly notifyCharacteristicId: string,
  ) {
    super({
      serviceUuids: [serviceId],
      ...init,
      gatt: {
        [serviceId]: {
          [characteristicId]: {
            onWrite: (value) => this.notify(serviceId, notifyCharacteristicId, value),
          },
          [notifyCharacteristicId]: {},
        },
      },
    });
  }
}

export interface SimulatedCentralOptions {
  /** Wait before a scan reports the first devices. */
  scanDelayMs?: number;
  /** Interval at which a running scan reports the advertising devices again. */
  scanRepeatMs?: number;
  /** How long a connection takes to come up. */
  connectDelayMs?: number;
  /** Used when a connect names no time-out. */
  defaultConnectTimeoutMs?: number;
  status?: BleStatus;
  /** The timers of scans, connects and dropped links; the app's clock fits, so fake time drives them. */
  clock?: TimerClock;
}

/** What the central holds open, for tests that look for leaks. */
export interface SimulatedCentralHandles {
  statusListeners: number;
  connectionListeners: number;
  scans: number;
  links: number;
  notificationSubscribers: number;
}

/** The error text Android's stack gives when scans are started too often. */
export const SCAN_TOO_FREQUENT_ERROR = 'Scan failed: code 6 (scanning too frequently)';

interface Link {
  state: 'connecting' | 'connected';
  /** Discovered services (lower case); undefined means all. */
  services: Set<string> | undefined;
  subscribers: Map<string, Set<(value: Uint8Array) => void>>;
  attempt?: Promise<void>;
  cancelConnect?: (failure: BleFailure) => void;
  dropTimer?: TimerId;
  mtu: number;
  priority: ConnectionPriority;
}

const charKey = (serviceId: string, characteristicId: string): string =>
  `${uuidKey(serviceId)}/${uuidKey(characteristicId)}`;

const lost = (message: string): BleFailure => ({ kind: 'disconnected', message });

/** A BLE central whose peripherals are virtual devices: for tests and the demo. */
export class SimulatedCentral implements BleCentral {
  private status: BleStatus;
  private readonly devices = new Map<string, VirtualDevice>();
  private readonly links = new Map<string, Link>();
  private readonly statusListeners = new Set<(status: BleStatus) => void>();
  private readonly connectionListeners = new Set<(update: ConnectionStateUpdate) => void>();
  private readonly scans = new Set<object>();
  private readonly scanDelayMs: number;
  private readonly scanRepeatMs: number;
  private readonly connectDelayMs: number;
  private readonly defaultConnectTimeoutMs: number;
  private readonly clock: TimerClock;
  private scanError: string | undefined;
  private readonly deviceLink: DeviceLink = {
    clock: () => this.clock,
    isConnected: (deviceId) => this.links.get(deviceId)?.state === 'connected',
    deliver: (deviceId, serviceId, characteristicId, value) =>
      this.deliver(deviceId, serviceId, characteristicId, value),
    drop: (deviceId, failure) => this.dropLink(deviceId, failure),
  };

  constructor(options: SimulatedCentralOptions = {}) {
    this.status = options.status ?? 'ready';
    this.scanDelayMs = options.scanDelayMs ?? 300;
    this.scanRepeatMs = options.scanRepeatMs ?? 1000;
    this.connectDelayMs = options.connectDelayMs ?? 200;
    this.defaultConnectTimeoutMs = options.defaultConnectTimeoutMs ?? 10_000;
    this.clock = options.clock ?? systemTimerClock;
  }

  get currentStatus(): BleStatus {
    return this.status;
  }

  // ---- controls for tests and the demo ----

  addDevice(device: VirtualDevice): void {
    this.devices.get(device.id)?.attach(undefined);
    this.devices.set(device.id, device);
    device.attach(this.deviceLink);
  }

  removeDevice(deviceId: string): void {
    this.dropLink(deviceId, 'device removed');
    this.devices.get(deviceId)?.attach(undefined);
    this.devices.delete(deviceId);
  }

  device(deviceId: string): VirtualDevice | undefined {
    return this.devices.get(deviceId);
  }

  setAdvertising(deviceId: string, advertising: boolean): void {
    const device = this.devices.get(deviceId);
    if (device) device.advertising = advertising;
  }

  /** The signal strength the device's next advertisements report. */
  setSignal(deviceId: string, rssi: number): void {
    const device = this.devices.get(deviceId);
    if (device) device.rssi = rssi;
  }

  /**
   * While set, every scan started is answered with this error instead of devices, as Android's
   * stack does when scans are started too often ("code 6"); the scan stays open until stopped.
   */
  setScanError(message: string = SCAN_TOO_FREQUENT_ERROR): void {
    this.scanError = message;
  }

  clearScanError(): void {
    this.scanError = undefined;
  }

  /** Changes the adapter status; leaving 'ready' ends every link, as switching Bluetooth off does. */
  setStatus(status: BleStatus): void {
    if (status === this.status) return;
    this.status = status;
    if (status !== 'ready') {
      for (const deviceId of [...this.links.keys()]) {
        this.endAttemptOrLink(deviceId, { kind: 'unavailable', message: `bluetooth ${status}` });
      }
    }
    for (const listener of [...this.statusListeners]) listener(status);
  }

  /** Simulates a lost link: reports 'disconnected' with the failure text. */
  dropLink(deviceId: string, failure = 'link lost'): void {
    this.endAttemptOrLink(deviceId, lost(failure));
  }

  openHandles(): SimulatedCentralHandles {
    let notificationSubscribers = 0;
    for (const link of this.links.values()) {
      for (const listeners of link.subscribers.values()) notificationSubscribers += listeners.size;
    }
    return {
      statusListeners: this.statusListeners.size,
      connectionListeners: this.connectionListeners.size,
      scans: this.scans.size,
      links: this.links.size,
      notificationSubscribers,
    };
  }

  // ---- BleCentral ----

  onStatusChange(listener: (status: BleStatus) => void): () => void {
    this.statusListeners.add(listener);
    listener(this.status);
    return () => this.statusListeners.delete(listener);
  }

  onConnectionState(listener: (update: ConnectionStateUpdate) => void): () => void {
    const wrapped = (update: ConnectionStateUpdate): void => listener(update);
    this.connectionListeners.add(wrapped);
    return () => this.connectionListeners.delete(wrapped);
  }

  async scan(
    options: ScanOptions,
    onDevice: (device: DiscoveredDevice) => void,
    onError?: (error: BleError) => void,
  ): Promise<() => Promise<void>> {
    this.requireReady();
    const filter = (options.withServices ?? []).map(uuidKey);
    const handle = {};
    const scanError = this.scanError;
    let timer: TimerId | undefined;
    let running = true;
    const round = (): void => {
      timer = undefined;
      for (const device of [...this.devices.values()]) {
        if (!running) return;
        if (this.status !== 'ready' || !device.advertising) continue;
        if (filter.length > 0 && !device.serviceUuids.some((uuid) => filter.includes(uuidKey(uuid))))
          continue;
        onDevice(this.advertisement(device));
      }
      if (running) timer = this.clock.setTimeout(round, this.scanRepeatMs);
    };
    const refuse = (): void => {
      timer = undefined;
      if (running && scanError !== undefined) onError?.(new BleError('refused', scanError));
    };
    this.scans.add(handle);
    timer = this.clock.setTimeout(scanError === undefined ? round : refuse, this.scanDelayMs);
    return async () => {
      running = false;
      this.clock.clearTimeout(timer);
      this.scans.delete(handle);
    };
  }

  async connect(deviceId: string, options: ConnectOptions = {}): Promise<void> {
    const existing = this.links.get(deviceId);
    if (existing?.state === 'connected') return;
    // A second connect while one is under way waits for the same attempt, as the phone's stack does.
    if (existing?.attempt) return existing.attempt;
    const link: Link = {
      state: 'connecting',
      services: options.servicesWithCharacteristicsToDiscover
        ? new Set(options.servicesWithCharacteristicsToDiscover.map(uuidKey))
        : undefined,
      subscribers: new Map(),
      mtu: DEFAULT_ATT_MTU,
      priority: 'balanced',
    };
    this.links.set(deviceId, link);
    const attempt = this.openLink(deviceId, link, options.timeoutMs ?? this.defaultConnectTimeoutMs);
    // An attempt that failed at once has already let go of the link.
    if (link.state === 'connecting' && this.links.get(deviceId) === link) link.attempt = attempt;
    return attempt;
  }

  async disconnect(deviceId: string): Promise<void> {
    const link = this.links.get(deviceId);
    if (!link) return;
    if (link.cancelConnect) link.cancelConnect({ kind: 'cancelled', message: 'connection cancelled' });
    else this.endLink(deviceId, undefined);
  }

  async requestMtu(deviceId: string, mtu: number): Promise<number> {
    const link = this.connectedLink(deviceId);
    const device = this.devices.get(deviceId)!;
    link.mtu = Math.max(DEFAULT_ATT_MTU, Math.min(Math.floor(mtu), device.maxMtu));
    return link.mtu;
  }

  async requestConnectionPriority(deviceId: string, priority: ConnectionPriority): Promise<void> {
    this.connectedLink(deviceId).priority = priority;
  }

  /** The MTU and priority a link runs with, for assertions. */
  linkParameters(deviceId: string): { mtu: number; priority: ConnectionPriority } | undefined {
    const link = this.links.get(deviceId);
    return link?.state === 'connected' ? { mtu: link.mtu, priority: link.priority } : undefined;
  }

  async read(characteristic: QualifiedCharacteristic): Promise<Uint8Array> {
    const device = this.connectedDevice(characteristic);
    if (!device.answersGatt) return never();
    const value = await this.answer(() =>
      device.handleRead(characteristic.serviceId, characteristic.characteristicId),
    );
    this.stillConnected(characteristic.deviceId);
    return value.slice();
  }

  async writeWithResponse(characteristic: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    await this.write(characteristic, value, true);
  }

  async writeWithoutResponse(characteristic: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    await this.write(characteristic, value, false);
  }

  async subscribe(
    characteristic: QualifiedCharacteristic,
    onValue: (value: Uint8Array) => void,
  ): Promise<Subscription> {
    const device = this.connectedDevice(characteristic);
    if (!device.hasCharacteristic(characteristic.serviceId, characteristic.characteristicId)) {
      throw new BleError('notFound', `characteristic ${characteristic.characteristicId} not found`);
    }
    if (!device.answersGatt) return never();
    const link = this.links.get(characteristic.deviceId)!;
    const key = charKey(characteristic.serviceId, characteristic.characteristicId);
    const listeners = link.subscribers.get(key) ?? new Set();
    link.subscribers.set(key, listeners);
    // A wrapper per subscription, so subscribing the same callback twice still cancels one at a time.
    const listener = (value: Uint8Array): void => onValue(value);
    listeners.add(listener);
    device.onSubscribe(characteristic.serviceId, characteristic.characteristicId);
    return {
      cancel: async () => {
        listeners.delete(listener);
        if (listeners.size === 0 && link.subscribers.get(key) === listeners) link.subscribers.delete(key);
      },
    };
  }

  // ---- internals ----

  /**
   * Every outcome is reported the moment it happens, inside the timer or the call that caused it,
   * so a disconnect has reported the end of the attempt before it resolves.
   */
  private async openLink(deviceId: string, link: Link, timeoutMs: number): Promise<void> {
    this.report({ deviceId, connectionState: 'connecting' });
    const failure = await new Promise<BleFailure | undefined>((resolve) => {
      const timers: { timeout?: TimerId; answer?: TimerId } = {};
      const finish = (result: BleFailure | undefined): void => {
        this.clock.clearTimeout(timers.timeout);
        this.clock.clearTimeout(timers.answer);
        link.cancelConnect = undefined;
        link.attempt = undefined;
        if (result === undefined) this.linkUp(deviceId, link);
        else {
          if (this.links.get(deviceId) === link) this.links.delete(deviceId);
          this.report({ deviceId, connectionState: 'disconnected', failure: result });
        }
        resolve(result);
      };
      const device = this.devices.get(deviceId);
      if (this.status !== 'ready')
        return finish({ kind: 'unavailable', message: `bluetooth ${this.status}` });
      if (!device || !device.advertising) {
        return finish({ kind: 'notFound', message: `device ${deviceId} not found` });
      }
      timers.timeout = this.clock.setTimeout(
        () => finish({ kind: 'timeout', message: 'connection timed out' }),
        timeoutMs,
      );
      if (device.acceptsConnections) {
        timers.answer = this.clock.setTimeout(
          () =>
            finish(
              device.refusesConnections
                ? { kind: 'refused', message: `connection refused by ${deviceId}` }
                : undefined,
            ),
          this.connectDelayMs,
        );
      }
      link.cancelConnect = finish;
    });
    if (failure !== undefined) throw new BleError(failure.kind, failure.message);
  }

  private linkUp(deviceId: string, link: Link): void {
    link.state = 'connected';
    const device = this.devices.get(deviceId);
    if (device?.dropAfterMs !== undefined) {
      link.dropTimer = this.clock.setTimeout(() => {
        if (this.links.get(deviceId) === link) this.endLink(deviceId, lost('link lost'));
      }, device.dropAfterMs);
    }
    this.report({ deviceId, connectionState: 'connected' });
    device?.onConnect();
  }

  private endAttemptOrLink(deviceId: string, failure: BleFailure): void {
    const link = this.links.get(deviceId);
    if (!link) return;
    if (link.cancelConnect) link.cancelConnect(failure);
    else this.endLink(deviceId, failure);
  }

  private async write(characteristic: QualifiedCharacteristic, value: Uint8Array, withResponse: boolean) {
    const device = this.connectedDevice(characteristic);
    if (!device.answersGatt) return never<void>();
    await this.answer(() =>
      device.handleWrite(
        characteristic.serviceId,
        characteristic.characteristicId,
        value.slice(),
        withResponse,
      ),
    );
    this.stillConnected(characteristic.deviceId);
  }

  /** Runs a device's answer; what it throws reaches the phone as a refusal, unless it already says why. */
  private async answer<T>(run: () => T | Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      if (error instanceof BleError) throw error;
      throw new BleError('refused', error instanceof Error ? error.message : String(error), { cause: error });
    }
  }

  private requireReady(): void {
    if (this.status !== 'ready') throw new BleError('unavailable', `bluetooth ${this.status}`);
  }

  private connectedLink(deviceId: string): Link {
    const link = this.links.get(deviceId);
    if (link?.state !== 'connected' || !this.devices.has(deviceId))
      throw new BleError('disconnected', `device ${deviceId} not connected`);
    return link;
  }

  /** A call whose link went while the device answered fails as on a real stack. */
  private stillConnected(deviceId: string): void {
    if (this.links.get(deviceId)?.state !== 'connected') {
      throw new BleError('disconnected', `device ${deviceId} disconnected`);
    }
  }

  private connectedDevice(characteristic: QualifiedCharacteristic): VirtualDevice {
    const link = this.connectedLink(characteristic.deviceId);
    if (link.services && !link.services.has(uuidKey(characteristic.serviceId))) {
      throw new BleError('notFound', `service ${characteristic.serviceId} not discovered`);
    }
    return this.devices.get(characteristic.deviceId)!;
  }

  private advertisement(device: VirtualDevice): DiscoveredDevice {
    const manufacturerData = new Map<number, Uint8Array>();
    for (const [company, data] of device.manufacturerData) manufacturerData.set(company, data.slice());
    return {
      id: device.id,
      name: device.name,
      rssi: device.rssi,
      manufacturerData,
      serviceUuids: [...device.serviceUuids],
    };
  }

  private deliver(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): void {
    const link = this.links.get(deviceId);
    if (link?.state !== 'connected') return;
    const listeners = link.subscribers.get(charKey(serviceId, characteristicId));
    if (!listeners || listeners.size === 0) return;
    const bytes = value.slice();
    // Notifications arrive after the current call returns, in order, as they do over the air.
    queueMicrotask(() => {
      if (this.links.get(deviceId) !== link) return;
      for (const listener of [...listeners]) listener(bytes.slice());
    });
  }

  private endLink(deviceId: string, failure: BleFailure | undefined): void {
    const link = this.links.get(deviceId);
    if (!link) return;
    this.links.delete(deviceId);
    this.clock.clearTimeout(link.dropTimer);
    this.report(
      failure === undefined
        ? { deviceId, connectionState: 'disconnected' }
        : { deviceId, connectionState: 'disconnected', failure },
    );
    this.devices.get(deviceId)?.onDisconnect();
  }

  private report(update: ConnectionStateUpdate): void {
    for (const listener of [...this.connectionListeners]) listener(update);
  }
}
