import type {
  BleCentral,
  BleError,
  BleStatus,
  ConnectionPriority,
  ConnectionStateUpdate,
  ConnectOptions,
  DiscoveredDevice,
  QualifiedCharacteristic,
  ScanOptions,
  Subscription,
} from './BleCentral';

type Schedule = (start: () => void) => void;

/** Long enough for the start screen to be drawn and its own requests to go first. */
const LISTENER_LOAD_DELAY_MS = 1500;

const afterStartScreen: Schedule = (start) => void setTimeout(start, LISTENER_LOAD_DELAY_MS);

/**
 * A central whose code loads on demand, so the first screen does not wait for the BLE stack. The
 * status and connection listeners are kept until the real central is there; the first call that
 * needs it, or a moment after the first listener was added, loads it.
 */
export class LazyCentral implements BleCentral {
  private central?: BleCentral;
  private loading?: Promise<BleCentral>;
  private readonly statusListeners = new Set<(status: BleStatus) => void>();
  private readonly connectionListeners = new Set<(update: ConnectionStateUpdate) => void>();

  constructor(
    private readonly loadCentral: () => Promise<BleCentral>,
    private readonly schedule: Schedule = afterStartScreen,
  ) {}

  get currentStatus(): BleStatus {
    return this.central?.currentStatus ?? 'unknown';
  }

  /** Loads the real central once; every listener added so far is attached to it. */
  load(): Promise<BleCentral> {
    this.loading ??= this.loadCentral().then((central) => {
      this.central = central;
      central.onStatusChange((status) => this.statusListeners.forEach((listener) => listener(status)));
      central.onConnectionState((update) => this.connectionListeners.forEach((listener) => listener(update)));
      return central;
    });
    // A load that failed (a chunk that did not arrive) is tried again by the next call.
    this.loading.catch(() => (this.loading = undefined));
    return this.loading;
  }

  onStatusChange(listener: (status: BleStatus) => void): () => void {
    this.statusListeners.add(listener);
    // Like the real centrals, a listener added later hears the current status at once; before the
    // central has loaded there is nothing to report yet.
    if (this.central) listener(this.central.currentStatus);
    this.loadSoon();
    return () => this.statusListeners.delete(listener);
  }

  onConnectionState(listener: (update: ConnectionStateUpdate) => void): () => void {
    this.connectionListeners.add(listener);
    this.loadSoon();
    return () => this.connectionListeners.delete(listener);
  }

  async scan(
    options: ScanOptions,
    onDevice: (device: DiscoveredDevice) => void,
    onError?: (error: BleError) => void,
  ): Promise<() => Promise<void>> {
    return (await this.load()).scan(options, onDevice, onError);
  }

  async connect(deviceId: string, options?: ConnectOptions): Promise<void> {
    return (await this.load()).connect(deviceId, options);
  }

  async disconnect(deviceId: string): Promise<void> {
    return (await this.load()).disconnect(deviceId);
  }

  async requestMtu(deviceId: string, mtu: number): Promise<number> {
    return (await this.load()).requestMtu(deviceId, mtu);
  }

  async requestConnectionPriority(deviceId: string, priority: ConnectionPriority): Promise<void> {
    return (await this.load()).requestConnectionPriority(deviceId, priority);
  }

  async read(characteristic: QualifiedCharacteristic): Promise<Uint8Array> {
    return (await this.load()).read(characteristic);
  }

  async writeWithResponse(characteristic: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    return (await this.load()).writeWithResponse(characteristic, value);
  }

  async writeWithoutResponse(characteristic: QualifiedCharacteristic, value: Uint8Array): Promise<void> {
    return (await this.load()).writeWithoutResponse(characteristic, value);
  }

  async subscribe(
    characteristic: QualifiedCharacteristic,
    onValue: (value: Uint8Array) => void,
  ): Promise<Subscription> {
    return (await this.load()).subscribe(characteristic, onValue);
  }

  private scheduled = false;

  private loadSoon(): void {
    if (this.loading || this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => void this.load().catch(() => undefined));
  }
}
