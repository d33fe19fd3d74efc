import type { BleCentral } from '../../platform/ble/BleCentral';
import { SimulatedCentral, VirtualDevice } from '../../platform/ble/simulatedCentral';
import { ManualClock } from '../../platform/timerClock';
import { BleScanner } from './BleScanner';
import type { DeviceLogs } from './deviceLogs';
import type { DeviceKind } from './linkProfile';
import { manufacturerDataWithMac } from './macAddress';

export interface ScannerBenchOptions {
  devices?: number;
  /** Advertisements per second of each device. */
  hz?: number;
  /** How much simulated time to push through; the clock is manual, so this runs as fast as it can. */
  simulatedSeconds?: number;
}

export interface ScannerBenchResult {
  advertisements: number;
  wallMs: number;
  /** Advertisements the listing scan took per second of wall time. */
  perSecond: number;
  listed: number;
}

const MODELS: [DeviceKind, string][] = [
  ['sm', 'TK-HS4-30'],
  ['mr', 'TK-PB7-40'],
  ['oxy', 'AOJ-70B'],
];

const quiet: DeviceLogs = { ble: () => {}, info: () => {}, error: () => {}, console: () => {} };

const macOf = (index: number): string =>
  ['AA', 'BB', 'CC', 'DD', (index >> 8).toString(16), (index & 0xff).toString(16)]
    .map((group) => group.toUpperCase().padStart(2, '0'))
    .join(':');

/**
 * Pushes the advertisements of `devices` devices, each `hz` times a second, through a listing scan
 * of every kind on the simulated central, and answers how many the scanner takes per second. A
 * listener reads each published state, as the search screen does.
 */
export async function benchListingScan(options: ScannerBenchOptions = {}): Promise<ScannerBenchResult> {
  const devices = options.devices ?? 50;
  const hz = options.hz ?? 10;
  const simulatedSeconds = options.simulatedSeconds ?? 200;
  const clock = new ManualClock();
  const central = new SimulatedCentral({ clock, scanDelayMs: 0, scanRepeatMs: 1000 / hz, connectDelayMs: 0 });
  for (let i = 0; i < devices; i += 1) {
    const [kind, name] = MODELS[i % MODELS.length];
    const mac = macOf(i);
    central.addDevice(
      new VirtualDevice({
        id: mac,
        name,
        rssi: -40 - (i % 50),
        manufacturerData: manufacturerDataWithMac(mac, kind),
      }),
    );
  }
  let advertisements = 0;
  const counting: BleCentral = Object.create(central) as BleCentral;
  counting.scan = (scanOptions, onDevice, onError) =>
    central.scan(
      scanOptions,
      (device) => {
        advertisements += 1;
        onDevice(device);
      },
      onError,
    );
  const scanner = new BleScanner({
    central: counting,
    platform: 'android',
    logs: quiet,
    onScanError: () => {},
  });
  let seen = 0;
  scanner.onState((state) => (seen = state.discoveredDevices.length));
  await scanner.startScan({ kind: 'all' });
  const started = performance.now();
  for (let second = 0; second < simulatedSeconds; second += 1) clock.advance(1000);
  const wallMs = performance.now() - started;
  await scanner.stopScan();
  return {
    advertisements,
    wallMs,
    perSecond: wallMs > 0 ? (advertisements / wallMs) * 1000 : Number.POSITIVE_INFINITY,
    listed: seen,
  };
}
