/*
 * Maps the BleCentral interface onto the Capacitor Bluetooth plugin: UUIDs are widened, byte views
 * are copied and plugin rejections become typed errors. Scanning and connecting first wait for one
 * shared initialisation, which also sets the radio status. Links are tracked by device id in
 * shared sets, and a disconnect, a failed connect and a lost link all end in linkEnded, which
 * reports the end once and drops the device's notification streams. Reads, writes and
 * subscriptions go to the plugin without a check for a link.
 */
import {
  BleClient,
  type ConnectionPriority as PluginPriority,
  type ScanResult,
} from '@capacitor-community/bluetooth-le';
import { Capacitor } from '@capacitor/core';
import {
  BleError,
  DEFAULT_ATT_MTU,
  toBleError,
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

const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/** The plugin takes only the full 128-bit lower-case form; devices are often described by 16-bit ids. */
export function fullUuid(uuid: string): string {
  // Lower-casing comes first so that a '0X' prefix is removed too: '0XFFF0' becomes 'fff0'.
  const text = uuid.toLowerCase().replace(/^0x/, '');
  // 'fff0' becomes '0000fff0-0000-1000-8000-00805f9b34fb'.
  if (/^[0-9a-f]{4}$/.test(text)) return `0000${text}${BASE_UUID_TAIL}`;
  if (/^[0-9a-f]{8}$/.test(text)) return `${text}${BASE_UUID_TAIL}`;
  // Other text is taken to be a full UUID already and is not validated here.
  return text;
}

/**
 * A DataView may cover only part of its buffer, hence the offset and length; slice then detaches
 * the result from the plugin's memory.
 */
const toBytes = (view: DataView): Uint8Array =>
  new Uint8Array(view.buffer, view.byteOffset, view.byteLength).slice();
/**
 * The copy has a buffer of exactly its own length. With bytes.buffer, a 2-byte subarray of a
 * 20-byte array would expose all 20 bytes.
 */
const toView = (bytes: Uint8Array): DataView => new DataView(bytes.slice().buffer);

/** Runs a plugin call; whatever it rejects with reaches the caller as a typed failure. */
async function typed<T>(call: () => Promise<T>): Promise<T> {
  try {
    // The await matters: a promise returned bare would reject outside this try block.
    return await call();
  } catch (error) {
    throw toBleError(error);
  }
}

// The plugin's enum values, written out so the enum object need not be loaded.
const PLUGIN_PRIORITY: Record<ConnectionPriority, PluginPriority> = { balanced: 0, high: 1, lowPower: 2 };

/**
 * Reported when a link ends without this side having asked for it.
 */
const LINK_LOST: BleFailure = { kind: 'disconnected', message: 'link lost' };

/**
 * One shared stream: the callbacks it feeds, and a promise that settles with the plugin's start,
 * so later subscribers wait for that same start.
 */
interface Notifications {
  listeners: Set<(value: Uint8Array) => void>;
  started: Promise<void>;
}

export interface CapacitorCentralOptions {
  /**
   * Every service the app may use. Web Bluetooth lets a page reach only the services named when
   * the device was picked, so they are all named at scan time.
   */
  knownServices?: string[];
}

/** The phone's BLE central over the Capacitor plugin: the native stack on phones, Web Bluetooth in Chromium. */
export class CapacitorCentral implements BleCentral {
  private status: BleStatus = 'unknown';
  private initializing: Promise<void> | undefined;
  private readonly statusListeners = new Set<(status: BleStatus) => void>();
  private readonly connectionListeners = new Set<(update: ConnectionStateUpdate) => void>();
  /** Devices with a link up or coming up. */
  private readonly links = new Set<string>();
  /**
   * Connects still running. A second connect joins the one found here, and the disconnect callback
   * uses it to tell a failing connect from a lost link.
   */
  private readonly connecting = new Map<string, Promise<void>>();
  /** Devices this side is disconnecting, so their end is no lost link. */
  private readonly closing = new Set<string>();
  /**
   * Keyed by device, service and characteristic joined with '|', which lets linkEnded find a
   * device's streams by prefix.
   */
  private readonly notifications = new Map<string, Notifications>();
  private readonly knownServices: string[];

  constructor(options: CapacitorCentralOptions = {}) {
    // Widened once here, so scan can drop duplicates by plain comparison.
    this.knownServices = (options.knownServices ?? []).map(fullUuid);
  }

  get currentStatus(): BleStatus {
    return this.status;
  }

  /**
   * The listener hears the current status before this returns. Adding one also starts the plugin,
   * so a first listener typically hears 'unknown' and then the result.
   */
  onStatusChange(listener: (status: BleStatus) => void): () => void {
    this.statusListeners.add(listener);
    listener(this.status);
    void this.initialize();
    return () => this.statusListeners.delete(listener);
  }

  /**
   * Nothing is replayed: a listener hears only the updates that follow, and adding it does not
   * start the plugin.
   */
  onConnectionState(listener: (update: ConnectionStateUpdate) => void): () => void {
    this.connectionListeners.add(listener);
    return () => this.connectionListeners.delete(listener);
  }

  async scan(
    options: ScanOptions,
    onDevice: (device: DiscoveredDevice) => void,
    onError: (error: BleError) => void = () => {},
  ): Promise<() => Promise<void>> {
    await this.initialize();
    // A failed initialisation is recorded in the status instead of rejecting, so it has to be
    // checked here.
    if (this.status !== 'ready') throw new BleError('unavailable', `bluetooth ${this.status}`);
    const services = (options.withServices ?? []).map(fullUuid);
    // A service named both by the caller and in knownServices is passed once.
    const optionalServices = [...new Set([...services, ...this.knownServices])];
    if (Capacitor.getPlatform() === 'web' && !this.browserScansAdvertisements()) {
      return this.pickDevice(services, optionalServices, onDevice, onError);
    }
    try {
      // Duplicates are asked for so that a device can be reported repeatedly, with fresh signal
      // strength.
      await BleClient.requestLEScan({ services, optionalServices, allowDuplicates: true }, (result) =>
        onDevice(this.discovered(result)),
      );
    } catch (error) {
      // The stack refused to scan (on Android: started too often, "code 6"); the caller's time-out ends it.
      onError(toBleError(error));
    }
    // Stopping is best effort: a rejection is swallowed, so this can also be called after a
    // refused start.
    return () => BleClient.stopLEScan().catch(() => undefined);
  }

  async connect(deviceId: string, options: ConnectOptions = {}): Promise<void> {
    // This check must come before the one on links, which holds the device from the start of an
    // attempt. The other way round, a second caller would return before the link is up.
    const pending = this.connecting.get(deviceId);
    if (pending) return pending;
    if (this.links.has(deviceId)) return;
    // The finally callback runs asynchronously, so the entry set below is in place before it can
    // be removed.
    const attempt = this.openLink(deviceId, options.timeoutMs).finally(() =>
      this.connecting.delete(deviceId),
    );
    this.connecting.set(deviceId, attempt);
    return attempt;
  }

  async disconnect(deviceId: string): Promise<void> {
    // A device without a link resolves at once; one still coming up is in the set and is passed to
    // the plugin.
    if (!this.links.has(deviceId)) return;
    // Marked before the plugin call, because the disconnect callback can fire while that call is
    // running.
    this.closing.add(deviceId);
    try {
      await typed(() => BleClient.disconnect(deviceId));
    } finally {
      // Runs after a rejection too, so the link counts as ended either way. If the callback has
      // already ended it, linkEnded reports nothing more.
      this.closing.delete(deviceId);
      this.linkEnded(deviceId, undefined);
    }
  }

  /** The plugin negotiates the largest MTU itself on Android and iOS; Web Bluetooth keeps the default. */
  async requestMtu(deviceId: string, _mtu: number): Promise<number> {
    if (Capacitor.getPlatform() === 'web') return DEFAULT_ATT_MTU;
    // The requested size is not used, so callers must go by the answer: asking for 512 may return
    // 247.
    return typed(() => BleClient.getMtu(deviceId));
  }

  async requestConnectionPriority(deviceId: string, priority: ConnectionPriority): Promise<void> {
    // Other platforms resolve without doing anything, so callers need no platform check.
    if (Capacitor.getPlatform() !== 'android') return;
    await typed(() => BleClient.requestConnectionPriority(deviceId, PLUGIN_PRIORITY[priority]));
  }

  async read(c: QualifiedCharacteristic): Promise<Uint8Array> {
    return toBytes(
      await typed(() => BleClient.read(c.deviceId, fullUuid(c.serviceId), fullUuid(c.characteristicId))),
    );
  }

  async writeWithResponse(c: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    // The value is copied before this method first yields, so the caller may reuse its array
    // straight away.
    await typed(() =>
      BleClient.write(c.deviceId, fullUuid(c.serviceId), fullUuid(c.characteristicId), toView(value)),
    );
  }

  async writeWithoutResponse(c: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    await typed(() =>
      BleClient.writeWithoutResponse(
        c.deviceId,
        fullUuid(c.serviceId),
        fullUuid(c.characteristicId),
        toView(value),
      ),
    );
  }

  /** The plugin keeps one callback per characteristic, so several subscribers share one notification stream. */
  async subscribe(c: QualifiedCharacteristic, onValue: (value: Uint8Array) => void): Promise<Subscription> {
    const serviceId = fullUuid(c.serviceId);
    const characteristicId = fullUuid(c.characteristicId);
    // Built from the widened ids, so 'FFF0' and 'fff0' lead to the same stream.
    const key = `${c.deviceId}|${serviceId}|${characteristicId}`;
    let entry = this.notifications.get(key);
    if (!entry) {
      const listeners = new Set<(value: Uint8Array) => void>();
      const started = BleClient.startNotifications(c.deviceId, serviceId, characteristicId, (view) => {
        const bytes = toBytes(view);
        // The list is copied so that a listener may cancel during delivery, and each gets its own
        // bytes so that none can change what another sees.
        for (const listener of [...listeners]) listener(bytes.slice());
      });
      entry = { listeners, started: started.catch((error: unknown) => Promise.reject(toBleError(error))) };
      // Stored before the start has finished, so a subscriber arriving meanwhile waits for it and
      // does not start a second stream.
      this.notifications.set(key, entry);
      const created = entry;
      // A failed start is forgotten so that the next subscribe tries again. The comparison spares
      // a newer entry that has taken the key since.
      created.started.catch(() => {
        if (this.notifications.get(key) === created) this.notifications.delete(key);
      });
    }
    await entry.started;
    // The wrapper gives each subscription its own identity: the same onValue subscribed twice
    // counts as two, and cancelling one leaves the other.
    const listener = (value: Uint8Array): void => onValue(value);
    const current = entry;
    current.listeners.add(listener);
    return {
      cancel: async () => {
        current.listeners.delete(listener);
        // The entry may be gone because the link ended, or replaced by one from a later link whose
        // stream must keep running. A repeated cancel also returns here once the entry is removed.
        if (current.listeners.size > 0 || this.notifications.get(key) !== current) return;
        this.notifications.delete(key);
        await BleClient.stopNotifications(c.deviceId, serviceId, characteristicId).catch(() => undefined);
      },
    };
  }

  // ---- internals ----

  private async openLink(deviceId: string, timeoutMs: number | undefined): Promise<void> {
    // Set before the first await, so other calls see the link from the beginning of the attempt.
    this.links.add(deviceId);
    this.report({ deviceId, connectionState: 'connecting' });
    try {
      await this.initialize();
      await BleClient.connect(
        deviceId,
        (id) => {
          // A failing connect also ends in this callback; the connect's own failure text is reported instead.
          if (this.connecting.has(id)) return;
          this.linkEnded(id, this.closing.has(id) ? undefined : LINK_LOST);
        },
        { timeout: timeoutMs },
      );
    } catch (error) {
      const failure = toBleError(error);
      // Reported before the rejection, so listeners know of the failure by the time the caller's
      // catch runs.
      this.linkEnded(deviceId, failure.failure);
      throw failure;
    }
    // If the link was ended while the plugin was connecting, 'connected' must not follow
    // 'disconnected'.
    if (this.links.has(deviceId)) this.report({ deviceId, connectionState: 'connected' });
  }

  private initialize(): Promise<void> {
    // The promise itself is kept, so concurrent callers share one run and wait for the same
    // result.
    this.initializing ??= (async () => {
      try {
        await BleClient.initialize();
      } catch {
        this.setStatus(Capacitor.isNativePlatform() ? 'unauthorized' : 'unsupported');
        return;
      }
      this.setStatus(await this.radioStatus());
      await BleClient.startEnabledNotifications((enabled) => {
        // Switching on re-reads the full status, since location services may still be off;
        // switching off needs no further question.
        void (enabled ? this.radioStatus() : Promise.resolve<BleStatus>('poweredOff')).then((status) =>
          this.setStatus(status),
        );
      }).catch(() => undefined);
    })();
    return this.initializing;
  }

  private async radioStatus(): Promise<BleStatus> {
    try {
      // The radio is checked first, so 'poweredOff' wins when location services are off as well.
      if (!(await BleClient.isEnabled())) return 'poweredOff';
      // Android before 12 finds no devices while location services are off.
      if (Capacitor.getPlatform() === 'android' && !(await BleClient.isLocationEnabled())) {
        return 'locationServicesDisabled';
      }
      return 'ready';
    } catch {
      // A failed query becomes a status, so initialisation carries on.
      return 'unknown';
    }
  }

  private setStatus(status: BleStatus): void {
    if (status === this.status) return;
    this.status = status;
    // A listener added during this loop is told the status by onStatusChange; going through a copy
    // keeps it from hearing it twice.
    for (const listener of [...this.statusListeners]) listener(status);
  }

  /**
   * False as well where navigator or its bluetooth object does not exist.
   */
  private browserScansAdvertisements(): boolean {
    const bluetooth = (globalThis.navigator as { bluetooth?: { requestLEScan?: unknown } } | undefined)
      ?.bluetooth;
    return typeof bluetooth?.requestLEScan === 'function';
  }

  /** Chromium without advertisement scanning: the browser's device picker stands in for a scan. */
  private async pickDevice(
    services: string[],
    optionalServices: string[],
    onDevice: (device: DiscoveredDevice) => void,
    onError: (error: BleError) => void,
  ): Promise<() => Promise<void>> {
    try {
      const device = await BleClient.requestDevice({ services, optionalServices });
      // The picker yields a single device without a signal strength, so rssi is filled with 0.
      onDevice({
        id: device.deviceId,
        name: device.name ?? '',
        rssi: 0,
        manufacturerData: new Map(),
        serviceUuids: device.uuids ?? [],
      });
    } catch (error) {
      // The user closed the picker: a scan that found nothing.
      if (!(error instanceof Error && error.name === 'NotFoundError')) onError(toBleError(error));
    }
    // Nothing is left running after the picker closes, but the caller still gets a stop function
    // as from a real scan.
    return async () => {};
  }

  private discovered(result: ScanResult): DiscoveredDevice {
    const manufacturerData = new Map<number, Uint8Array>();
    // Object keys are text, so the company id '65535' is turned into the number 65535.
    for (const [company, view] of Object.entries(result.manufacturerData ?? {})) {
      manufacturerData.set(Number(company), toBytes(view));
    }
    const device: DiscoveredDevice = {
      id: result.device.deviceId,
      name: result.localName ?? result.device.name ?? '',
      rssi: result.rssi ?? 0,
      manufacturerData,
      serviceUuids: result.uuids ?? [],
    };
    // The property stays absent, not empty, when the stack delivers no raw bytes.
    if (result.rawAdvertisement && result.rawAdvertisement.byteLength > 0) {
      device.rawAdvertisement = toBytes(result.rawAdvertisement);
    }
    return device;
  }

  private linkEnded(deviceId: string, failure: BleFailure | undefined): void {
    for (const key of [...this.notifications.keys()]) {
      // The '|' keeps one id from matching a longer one that begins with it, such as 'AA:1' and
      // 'AA:10'.
      if (key.startsWith(`${deviceId}|`)) this.notifications.delete(key);
    }
    // False means the end was already reported, so the plugin's callback followed by disconnect's
    // own clean-up gives a single update.
    if (!this.links.delete(deviceId)) return;
    this.report(
      failure === undefined
        ? { deviceId, connectionState: 'disconnected' }
        : { deviceId, connectionState: 'disconnected', failure },
    );
  }

  private report(update: ConnectionStateUpdate): void {
    for (const listener of [...this.connectionListeners]) listener(update);
  }
}
