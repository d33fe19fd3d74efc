import type {
  BleCentral,
  BleStatus,
  ConnectOptions,
  ConnectionStateUpdate,
  DiscoveredDevice,
  QualifiedCharacteristic,
  ScanOptions,
  Subscription,
} from './BleCentral';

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
  isConnected(deviceId: string): boolean;
  deliver(deviceId: string, serviceId: string, characteristicId: string, value: Uint8Array): void;
  drop(deviceId: string, failure: string): void;
}

const uuidKey = (uuid: string): string => uuid.toLowerCase();

/**
 * A peripheral that lives inside the simulated central. Device protocols subclass it and override
 * the hooks; a device with no protocol of its own answers from its GATT model.
 */
export class VirtualDevice {
  readonly id: string;
  name: string;
  rssi: number;
  manufacturerData: Map<number, Uint8Array>;
  serviceUuids: string[];
  /** Only advertising devices are found by a scan or accept a connection. */
  advertising = true;
  /** When false the device ignores connection requests, so a connect runs into its time-out. */
  acceptsConnections = true;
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
    if (!characteristic?.read) throw new Error(`characteristic ${characteristicId} is not readable`);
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
    if (!characteristic?.onWrite) throw new Error(`characteristic ${characteristicId} is not writable`);
    return characteristic.onWrite(value, withResponse);
  }

  /** Called once the link is up. */
  onConnect(): void {}

  /** Called once the link is gone, whichever side ended it. */
  onDisconnect(): void {}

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
}

interface Link {
  state: 'connecting' | 'connected';
  /** Discovered services (lower case); undefined means all. */
  services: Set<string> | undefined;
  subscribers: Map<string, Set<(value: Uint8Array) => void>>;
  cancelConnect?: (failure: string) => void;
}

const charKey = (serviceId: string, characteristicId: string): string =>
  `${uuidKey(serviceId)}/${uuidKey(characteristicId)}`;

/** A BLE central whose peripherals are virtual devices: for tests and the demo. */
export class SimulatedCentral implements BleCentral {
  private status: BleStatus;
  private readonly devices = new Map<string, VirtualDevice>();
  private readonly links = new Map<string, Link>();
  private readonly statusListeners = new Set<(status: BleStatus) => void>();
  private readonly connectionListeners = new Set<(update: ConnectionStateUpdate) => void>();
  private readonly scanDelayMs: number;
  private readonly scanRepeatMs: number;
  private readonly connectDelayMs: number;
  private readonly defaultConnectTimeoutMs: number;
  private readonly deviceLink: DeviceLink = {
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

  /** Changes the adapter status; leaving 'ready' ends every link, as switching Bluetooth off does. */
  setStatus(status: BleStatus): void {
    if (status === this.status) return;
    this.status = status;
    if (status !== 'ready') {
      for (const deviceId of [...this.links.keys()]) this.dropLink(deviceId, `bluetooth ${status}`);
    }
    for (const listener of [...this.statusListeners]) listener(status);
  }

  /** Simulates a lost link: reports 'disconnected' with the failure text. */
  dropLink(deviceId: string, failure = 'link lost'): void {
    const link = this.links.get(deviceId);
    if (!link) return;
    if (link.cancelConnect) {
      link.cancelConnect(failure);
      return;
    }
    this.endLink(deviceId, failure);
  }

  // ---- BleCentral ----

  onStatusChange(listener: (status: BleStatus) => void): () => void {
    this.statusListeners.add(listener);
    listener(this.status);
    return () => this.statusListeners.delete(listener);
  }

  onConnectionState(listener: (update: ConnectionStateUpdate) => void): () => void {
    this.connectionListeners.add(listener);
    return () => this.connectionListeners.delete(listener);
  }

  async scan(
    options: ScanOptions,
    onDevice: (device: DiscoveredDevice) => void,
  ): Promise<() => Promise<void>> {
    this.requireReady();
    const filter = (options.withServices ?? []).map(uuidKey);
    let timer: ReturnType<typeof setTimeout> | undefined;
    let running = true;
    const round = (): void => {
      for (const device of [...this.devices.values()]) {
        if (!running || this.status !== 'ready') return;
        if (!device.advertising) continue;
        if (filter.length > 0 && !device.serviceUuids.some((uuid) => filter.includes(uuidKey(uuid))))
          continue;
        onDevice({
          id: device.id,
          name: device.name,
          rssi: device.rssi,
          manufacturerData: new Map([...device.manufacturerData].map(([id, data]) => [id, data.slice()])),
          serviceUuids: [...device.serviceUuids],
        });
      }
      if (running) timer = setTimeout(round, this.scanRepeatMs);
    };
    timer = setTimeout(round, this.scanDelayMs);
    return async () => {
      running = false;
      clearTimeout(timer);
    };
  }

  async connect(deviceId: string, options: ConnectOptions = {}): Promise<void> {
    const existing = this.links.get(deviceId);
    if (existing?.state === 'connected') return;
    if (existing) throw new Error(`already connecting to ${deviceId}`);
    const link: Link = {
      state: 'connecting',
      services: options.servicesWithCharacteristicsToDiscover
        ? new Set(options.servicesWithCharacteristicsToDiscover.map(uuidKey))
        : undefined,
      subscribers: new Map(),
    };
    this.links.set(deviceId, link);
    this.report({ deviceId, connectionState: 'connecting' });

    const failure = await new Promise<string | undefined>((resolve) => {
      const device = this.devices.get(deviceId);
      if (this.status !== 'ready') return resolve(`bluetooth ${this.status}`);
      if (!device || !device.advertising) return resolve(`device ${deviceId} not found`);
      const timeoutMs = options.timeoutMs ?? this.defaultConnectTimeoutMs;
      const timeout = setTimeout(() => finish('connection timed out'), timeoutMs);
      const up = device.acceptsConnections
        ? setTimeout(() => finish(undefined), this.connectDelayMs)
        : undefined;
      const finish = (result: string | undefined): void => {
        clearTimeout(timeout);
        clearTimeout(up);
        link.cancelConnect = undefined;
        resolve(result);
      };
      link.cancelConnect = finish;
    });

    if (failure !== undefined) {
      this.links.delete(deviceId);
      this.report({ deviceId, connectionState: 'disconnected', failure });
      throw new Error(failure);
    }
    link.state = 'connected';
    this.report({ deviceId, connectionState: 'connected' });
    this.devices.get(deviceId)?.onConnect();
  }

  async disconnect(deviceId: string): Promise<void> {
    const link = this.links.get(deviceId);
    if (!link) return;
    if (link.cancelConnect) link.cancelConnect('connection cancelled');
    else this.endLink(deviceId, undefined);
  }

  async read(characteristic: QualifiedCharacteristic): Promise<Uint8Array> {
    const device = this.connectedDevice(characteristic);
    const value = await device.handleRead(characteristic.serviceId, characteristic.characteristicId);
    return value.slice();
  }

  async writeWithResponse(characteristic: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    const device = this.connectedDevice(characteristic);
    await device.handleWrite(characteristic.serviceId, characteristic.characteristicId, value.slice(), true);
  }

  async writeWithoutResponse(characteristic: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    const device = this.connectedDevice(characteristic);
    await device.handleWrite(characteristic.serviceId, characteristic.characteristicId, value.slice(), false);
  }

  async subscribe(
    characteristic: QualifiedCharacteristic,
    onValue: (value: Uint8Array) => void,
  ): Promise<Subscription> {
    const device = this.connectedDevice(characteristic);
    if (!device.hasCharacteristic(characteristic.serviceId, characteristic.characteristicId)) {
      throw new Error(`characteristic ${characteristic.characteristicId} not found`);
    }
    const link = this.links.get(characteristic.deviceId)!;
    const key = charKey(characteristic.serviceId, characteristic.characteristicId);
    const listeners = link.subscribers.get(key) ?? new Set();
    link.subscribers.set(key, listeners);
    // A wrapper per subscription, so subscribing the same callback twice still cancels one at a time.
    const listener = (value: Uint8Array): void => onValue(value);
    listeners.add(listener);
    return { cancel: async () => void listeners.delete(listener) };
  }

  // ---- internals ----

  private requireReady(): void {
    if (this.status !== 'ready') throw new Error(`bluetooth ${this.status}`);
  }

  private connectedDevice(characteristic: QualifiedCharacteristic): VirtualDevice {
    const link = this.links.get(characteristic.deviceId);
    const device = this.devices.get(characteristic.deviceId);
    if (link?.state !== 'connected' || !device)
      throw new Error(`device ${characteristic.deviceId} not connected`);
    if (link.services && !link.services.has(uuidKey(characteristic.serviceId))) {
      throw new Error(`service ${characteristic.serviceId} not discovered`);
    }
    return device;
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

  private endLink(deviceId: string, failure: string | undefined): void {
    if (!this.links.delete(deviceId)) return;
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

/** The central of the demo build; the device subsystems register their virtual devices on it. */
export function createDemoCentral(): SimulatedCentral {
  return new SimulatedCentral({ status: 'ready' });
}
