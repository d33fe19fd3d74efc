import dayjs from 'dayjs';
import { platform } from '../../platform/services';
import { redact } from './redact';
import { readSetting, SettingKeys, type SettingKey } from './settings';

/** Which device a log line concerns. */
export const LogDeviceKind = { stethoscope: 0, recorder: 1, oximeter: 2 } as const;
export type LogDeviceKind = (typeof LogDeviceKind)[keyof typeof LogDeviceKind];

export const LOG_FILE = 'my_daily.txt';

const DEVICE_WORD = '听诊器';
const DEVICE_WORD_BY_KIND: Record<LogDeviceKind, string> = { 0: DEVICE_WORD, 1: '用药记录仪', 2: '血氧仪' };
const MAC_KEY_BY_KIND: Record<LogDeviceKind, SettingKey> = {
  0: SettingKeys.macAddress,
  1: SettingKeys.drugMac,
  2: SettingKeys.oxygenMac,
};

/** "2024-03-05 14:07:09.123": the local time to the millisecond. */
export function logTimestamp(now: Date = new Date()): string {
  return dayjs(now).format('YYYY-MM-DD HH:mm:ss.SSS');
}

function textOf(key: SettingKey): string {
  const value = readSetting(key);
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** One log line, starting with its line feed, so the file begins with an empty line and never ends with one. */
export function buildLogLine(
  marker: string,
  message: string,
  kind: LogDeviceKind,
  now: Date = new Date(),
): string {
  const phone = textOf(SettingKeys.phone).split(DEVICE_WORD).join(DEVICE_WORD_BY_KIND[kind]);
  const mac = textOf(MAC_KEY_BY_KIND[kind]);
  return `\n${logTimestamp(now)}${marker}${phone}Mac(${mac})${redact(message)}`;
}

// Writes are chained so the file keeps the order in which lines were logged.
let writes: Promise<void> = Promise.resolve();

export function appendToLogFile(text: string): Promise<void> {
  const write = writes.then(() => platform().documents.append(LOG_FILE, text));
  writes = write.catch((error: unknown) => {
    consoleLogger.warning('log write failed', error);
  });
  return writes;
}

function write(marker: string, message: string, kind: LogDeviceKind): void {
  void appendToLogFile(buildLogLine(marker, message, kind));
}

export function logError(message: string, kind: LogDeviceKind = 0): void {
  write(' →  ERROR | ', message, kind);
}

/** Always the stethoscope form, whatever the caller's device. */
export function logWarning(message: string): void {
  write(' →  WARING | ', message, 0);
}

export function logInfo(message: string, kind: LogDeviceKind = 0): void {
  write(' →  INFO | ', message, kind);
}

/** The file's content as it stands, for the upload. */
export async function readLogFile(): Promise<string> {
  await writes;
  return platform().documents.read(LOG_FILE);
}

/** Drops what was uploaded; lines appended since the read stay. */
export async function dropUploadedLog(uploaded: string): Promise<boolean> {
  await writes;
  return platform().documents.dropHead(LOG_FILE, uploaded);
}

/** Waits for every line logged so far to be written. */
export function flushLog(): Promise<void> {
  return writes;
}

type Level = 'verbose' | 'debug' | 'info' | 'warning' | 'error' | 'wtf';

/** The developer's console logger: silent in release builds, secrets blanked always. */
class ConsoleLogger {
  enabled = !import.meta.env.PROD;

  private print(level: Level, parts: unknown[]): void {
    if (!this.enabled) return;
    const text = parts.map((p) => (typeof p === 'string' ? p : safeJson(p))).join(' ');
    const line = `[${level}] ${redact(text)}`;
    if (level === 'error' || level === 'wtf') console.error(line);
    else if (level === 'warning') console.warn(line);
    else console.log(line);
  }

  verbose(...parts: unknown[]): void {
    this.print('verbose', parts);
  }
  debug(...parts: unknown[]): void {
    this.print('debug', parts);
  }
  info(...parts: unknown[]): void {
    this.print('info', parts);
  }
  warning(...parts: unknown[]): void {
    this.print('warning', parts);
  }
  error(...parts: unknown[]): void {
    this.print('error', parts);
  }
  wtf(...parts: unknown[]): void {
    this.print('wtf', parts);
  }
}

function safeJson(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export const consoleLogger = new ConsoleLogger();
