import type { DeviceLinkProfile, GattCharacteristic } from '../ble/linkProfile';

/** Oximeters advertise names such as "AOJ-70B" or "BLT-AOJ-70-01": the mark may stand anywhere. */
export const OXIMETER_NAME_MARK = 'AOJ-70';

export const OXIMETER_SERVICE = '0000ffe0-0000-1000-8000-00805f9b34fb';

/** The 4-byte measurement notifications. */
export const OXIMETER_MEASUREMENT: GattCharacteristic = {
  serviceId: OXIMETER_SERVICE,
  characteristicId: '0000ffe1-0000-1000-8000-00805f9b34fb',
};

export const isOximeterName = (name: string): boolean => name.includes(OXIMETER_NAME_MARK);

export const oximeterLink: DeviceLinkProfile = {
  kind: 'oxy',
  label: 'oximeter',
  matchesName: isOximeterName,
  // The oximeter is connected without a service list: the stack discovers all of them.
  connectTimeoutMs: 10_000,
  searchTimeoutMs: 10_000,
};

// ---- the measurement packet ----

/** Every reading is exactly this long; anything else is not a reading. */
export const OXIMETER_PACKET_BYTES = 4;

/**
 * One reading: byte 0 unused, 1 pulse rate (bpm), 2 SaO2 (%), 3 perfusion index in tenths of a
 * percent (25 is 2.5 %). A perfusion byte of 0 is how the oximeter says no finger is in it.
 */
export interface OximeterReading {
  pulse: number;
  saO2: number;
  /** Tenths of a percent. */
  pi: number;
  finger: boolean;
}

const isByteList = (value: unknown): value is ArrayLike<number> =>
  value instanceof Uint8Array || Array.isArray(value);

/**
 * The reading of a notification, or undefined for anything that is not one: a value of another
 * length, or no list of bytes at all. Never throws, whatever it is handed.
 */
export function decodeOximeterPacket(value: unknown): OximeterReading | undefined {
  if (!isByteList(value) || value.length !== OXIMETER_PACKET_BYTES) return undefined;
  // A Uint8Array holds bytes by its nature; a plain list is checked value by value.
  if (!(value instanceof Uint8Array)) {
    for (let i = 0; i < OXIMETER_PACKET_BYTES; i += 1) if (!isByte(value[i])) return undefined;
  }
  const pi = value[3];
  return { pulse: value[1], saO2: value[2], pi, finger: pi !== 0 };
}

const isByte = (byte: unknown): boolean =>
  typeof byte === 'number' && Number.isInteger(byte) && byte >= 0 && byte <= 255;

/** The packet the oximeter sends for a reading (no finger: its perfusion byte is 0). */
export function encodeOximeterPacket(reading: Pick<OximeterReading, 'pulse' | 'saO2' | 'pi'>): Uint8Array {
  return Uint8Array.of(0, reading.pulse & 0xff, reading.saO2 & 0xff, reading.pi & 0xff);
}

/** A packet as the log writes it: "[0, 72, 98, 25]". */
export const packetText = (value: ArrayLike<number>): string => {
  let text = '[';
  for (let i = 0; i < value.length; i += 1) text += i === 0 ? String(value[i]) : `, ${value[i]}`;
  return `${text}]`;
};

// ---- the measurement ----

/**
 * Where a measurement stands:
 * 0 waiting for a finger, 1 finger detected, 2 preparing (3 s), 3 measuring (10 s),
 * 4 interrupted (the finger came out while measuring), 5 finished (ten samples).
 */
export type OximeterMeasureState = 0 | 1 | 2 | 3 | 4 | 5;

export const MeasureState = {
  waiting: 0,
  fingerDetected: 1,
  preparing: 2,
  measuring: 3,
  interrupted: 4,
  finished: 5,
} as const satisfies Record<string, OximeterMeasureState>;

/** A finger stays this long in state 1 before the preparation starts. */
export const FINGER_SETTLE_MS = 1000;
/** Both count-downs tick at this period; every 20th tick is a second. */
export const COUNTDOWN_TICK_MS = 50;
export const TICKS_PER_SECOND = 1000 / COUNTDOWN_TICK_MS;
export const PREPARATION_SECONDS = 3;
export const MEASUREMENT_SECONDS = 10;
/** The preparation's progress is tick / 58, so it passes 1.0 on its last two ticks. */
export const PREPARATION_PROGRESS_TICKS = 58;
export const MEASUREMENT_PROGRESS_TICKS = 200;
/** A measurement is this many samples, however long the count-down still shows. */
export const MEASUREMENT_SAMPLES = 10;

/** Rounds to the nearest integer, halves away from zero (97.5 gives 98, −2.5 gives −3). */
export function roundHalfAwayFromZero(value: number): number {
  const magnitude = Math.round(Math.abs(value));
  return value < 0 && magnitude !== 0 ? -magnitude : magnitude;
}

/** The rounded mean of `sum` over `count` samples; 0 without samples. */
export const roundedMean = (sum: number, count: number): number =>
  count > 0 ? roundHalfAwayFromZero(sum / count) : 0;

/** What a measurement hands on for upload: the three means, PI in tenths of a percent. */
export interface OximeterResult {
  SaO2: number;
  PR: number;
  PI: number;
}

// ---- log lines ----

const CHARACTERISTIC = OXIMETER_MEASUREMENT.characteristicId;

/** Lines of the app log file written by the oximeter link (the stray "'" is as the log has always had it). */
export const oximeterLogTexts = {
  subscribing: `[${CHARACTERISTIC}]Notification开启-接收血氧数据`,
  /** A sample's line, from the packet's text ("[0, 72, 98, 25]"). */
  sample: (packet: string) => `[${CHARACTERISTIC}']Notification数据->${packet}`,
  linkFailed: '连接超时，血氧仪设备连接失败',
  connectError: '连接异常，建立连接失败-血氧仪',
} as const;

/** The toasts of the oximeter's connection reports. */
export const oximeterLinkToasts = { connected: '连接成功', failed: '连接失败' } as const;
