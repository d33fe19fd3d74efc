import type { BleCentral, DiscoveredDevice } from '../../platform/ble/BleCentral';
import { systemTimerClock, type TimerClock } from '../../platform/timerClock';
import { DEVICE_LINK_PROFILES, kindOfName } from '../linkProfiles';
import type { DeviceLogs } from './deviceLogs';
import type { DeviceKind, DeviceLinkProfile, ScanKind } from './linkProfile';
import { advertisedMac, hasManufacturerData, type MacPlatform } from './macAddress';
import { linkLogTexts, scanErrorDialogTexts, type ScanErrorDialogTexts } from './texts';

/** What the search screens watch: the devices found so far and whether a scan is open. */
export interface ScannerState {
  readonly discoveredDevices: readonly DiscoveredDevice[];
  readonly scanInProgress: boolean;
}

/** A bound device seen by a targeted scan. */
export interface TargetedMatch {
  device: DiscoveredDevice;
  /** The MAC read from its advertisement, equal to the wanted one. */
  mac: string;
  kind: DeviceKind;
}

/** Collects the devices of a kind for the search screen. */
export interface ListingScanRequest {
  kind: ScanKind;
  /** Services to filter on; the app passes none, so every advertising device is reported. */
  services?: readonly string[];
}

/** Looks for one bound device by its MAC and hands it over the moment it is seen, then stops. */
export interface TargetedScanRequest {
  wantedMac: string;
  deviceKind: DeviceKind;
  onMatch(match: TargetedMatch): void;
  services?: readonly string[];
}

export type ScanRequest = ListingScanRequest | TargetedScanRequest;

export interface BleScannerOptions {
  central: BleCentral;
  /** Whose byte positions MACs are read at (`macPlatformOf` the phone's platform). */
  platform: MacPlatform;
  logs: DeviceLogs;
  /** The stack refused the scan (its scan-error dialog is the screens' to show). */
  onScanError(texts: ScanErrorDialogTexts): void;
  profiles?: Readonly<Record<DeviceKind, DeviceLinkProfile>>;
  /**
   * The least time between two scan starts on the stack; a start that comes sooner waits out the
   * rest (and only the newest of several waiting starts runs). Android refuses a sixth start within
   * 30 s with "code 6", which only switching Bluetooth off and on clears; 0 leaves starts alone.
   */
  restartDebounceMs?: number;
  /** The clock the debounce waits on. */
  clock?: TimerClock;
}

/** Android's limit, about five starts per 30 s, as a spacing: never more than five in any 30 s. */
export const ANDROID_SCAN_RESTART_DEBOUNCE_MS = 6_000;

const isTargeted = (request: ScanRequest): request is TargetedScanRequest => 'wantedMac' in request;

const errorText = (error: unknown): string => (error instanceof Error ? error.message : String(error));

/**
 * The app's one scanner. At most one scan runs: each start stops the one before. A listing scan
 * collects devices of a kind (each once, its entry replaced by its latest report); a targeted scan
 * waits for the bound device's MAC. Advertisements are outside input: nothing about them throws.
 */
export class BleScanner {
  private readonly central: BleCentral;
  private readonly platform: MacPlatform;
  private readonly logs: DeviceLogs;
  private readonly onScanError: (texts: ScanErrorDialogTexts) => void;
  private readonly profiles: Readonly<Record<DeviceKind, DeviceLinkProfile>>;
  private readonly listeners = new Set<(state: ScannerState) => void>();
  private current: ScannerState = { discoveredDevices: [], scanInProgress: false };
  /** Position of each listed device, by id. */
  private readonly positions = new Map<string, number>();
  /** Counts scans; a callback or a start whose number is no longer current belongs to an old scan. */
  private generation = 0;
  private stopCurrent: (() => Promise<void>) | undefined;
  private readonly restartDebounceMs: number;
  private readonly clock: TimerClock;
  /** When the stack last started a scan, on `clock`. */
  private lastStart: number | undefined;

  constructor(options: BleScannerOptions) {
    this.central = options.central;
    this.platform = options.platform;
    this.logs = options.logs;
    this.onScanError = options.onScanError;
    this.profiles = options.profiles ?? DEVICE_LINK_PROFILES;
    this.restartDebounceMs = Math.max(0, options.restartDebounceMs ?? 0);
    this.clock = options.clock ?? systemTimerClock;
  }

  get state(): ScannerState {
    return this.current;
  }

  /** The number of the scan running or last run; `stopScan(id)` stops only that one. */
  get scanId(): number {
    return this.generation;
  }

  /** Every published state, from the next change on. */
  onState(listener: (state: ScannerState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Stops any scan, empties the list and starts the asked one; resolves, once the stack scans, with
   * the new scan's number for `stopScan`.
   */
  async startScan(request: ScanRequest): Promise<number> {
    const generation = ++this.generation;
    await this.halt();
    // A stop or a newer start came while the old scan was ending.
    if (generation !== this.generation) return generation;
    this.positions.clear();
    this.publish({ discoveredDevices: [], scanInProgress: true });
    const onDevice = isTargeted(request)
      ? this.targeting(request, generation)
      : this.listing(request, generation);
    await this.spaceOutStart();
    // Stopped or replaced while waiting for the stack's next free start.
    if (generation !== this.generation) return generation;
    this.lastStart = this.clock.now();
    try {
      const stop = await this.central.scan(
        { withServices: [...(request.services ?? [])] },
        onDevice,
        (error) => {
          if (generation === this.generation) this.scanFailed(error);
        },
      );
      if (generation !== this.generation) {
        // Stopped or replaced while the stack was starting.
        await stop().catch((error: unknown) => this.logs.ble(`Error stopping the scan: ${errorText(error)}`));
        return generation;
      }
      this.stopCurrent = stop;
    } catch (error) {
      if (generation !== this.generation) return generation;
      this.publish({ ...this.current, scanInProgress: false });
      this.scanFailed(error);
    }
    return generation;
  }

  /** Stops the scan (only scan `id`, when given) and publishes the state; the list stays until the next start. */
  async stopScan(id?: number): Promise<void> {
    if (id !== undefined && id !== this.generation) return;
    this.generation += 1;
    await this.halt();
    this.publish({ ...this.current, scanInProgress: false });
  }

  // ---- internals ----

  /** Waits until a start on the stack keeps the debounce's spacing from the one before. */
  private async spaceOutStart(): Promise<void> {
    if (this.restartDebounceMs === 0 || this.lastStart === undefined) return;
    const wait = this.lastStart + this.restartDebounceMs - this.clock.now();
    if (wait <= 0) return;
    await new Promise<void>((resolve) => this.clock.setTimeout(resolve, wait));
  }

  /** Ends the stack's scan, if one is open. */
  private async halt(): Promise<void> {
    this.logs.console('Stop ble discovery');
    const stop = this.stopCurrent;
    this.stopCurrent = undefined;
    try {
      await stop?.();
    } catch (error) {
      this.logs.ble(`Error stopping the scan: ${errorText(error)}`);
    }
  }

  private listing(request: ListingScanRequest, generation: number): (device: DiscoveredDevice) => void {
    return (device) => {
      if (generation !== this.generation || !hasManufacturerData(device)) return;
      const at = this.positions.get(device.id);
      if (at === undefined && !this.fitsKind(device.name, request.kind)) return;
      const devices = this.current.discoveredDevices.slice();
      if (at !== undefined) {
        devices[at] = device;
      } else {
        this.positions.set(device.id, devices.length);
        devices.push(device);
      }
      this.publish({ discoveredDevices: devices, scanInProgress: this.current.scanInProgress });
    };
  }

  private targeting(request: TargetedScanRequest, generation: number): (device: DiscoveredDevice) => void {
    let matched = false;
    return (device) => {
      if (matched || generation !== this.generation || !hasManufacturerData(device)) return;
      const mac = advertisedMac(device, request.deviceKind, this.platform);
      // Compared as written: the derived text is upper case, a wanted MAC in lower case is another MAC.
      if (mac === '' || mac !== request.wantedMac) return;
      matched = true;
      if (request.deviceKind !== 'sm') this.logs.console(`scan${mac}`);
      try {
        request.onMatch({ device, mac, kind: request.deviceKind });
      } finally {
        void this.stopScan(generation);
      }
    };
  }

  private fitsKind(name: unknown, kind: ScanKind): boolean {
    if (typeof name !== 'string') return false;
    if (kind === 'all') return kindOfName(name, this.profiles) !== undefined;
    return this.profiles[kind].matchesName(name);
  }

  private scanFailed(error: unknown): void {
    const text = errorText(error);
    this.logs.ble(`Device scan fails with error: ${text}`);
    this.logs.error(`${linkLogTexts.scanFailed}${text}`, 0);
    // Android's "scanning too frequently": only switching Bluetooth off and on again clears it.
    if (text.includes('code 6')) this.onScanError(scanErrorDialogTexts);
  }

  private publish(state: ScannerState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
