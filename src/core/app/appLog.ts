import dayjs from 'dayjs';
import type { DocumentsFolder } from '../../platform/documents';
import type { KeyValueStore } from '../../platform/kvStore';
import { redact } from './redact';
import { settingText, SettingKeys, type SettingKey } from './settings';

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

function textOf(kv: LogFileSettings, key: SettingKey): string {
  return settingText(kv.get(key)) ?? 'null';
}

/** Where a log line takes the phone's description and the devices' addresses from. */
export type LogFileSettings = Pick<KeyValueStore, 'get'>;

/**
 * What one line takes from its message, in UTF-16 units: an answer or a server text can be any
 * size, and a line is for reading. Secrets are blanked before the cut, so none is cut in half.
 */
export const LOG_MESSAGE_LIMIT = 2000;

/** The message as a line carries it: secrets blanked, then cut to the limit with a note of what went. */
export function logMessage(message: string): string {
  const text = redact(message);
  if (text.length <= LOG_MESSAGE_LIMIT) return text;
  let end = LOG_MESSAGE_LIMIT;
  const unit = text.charCodeAt(end - 1);
  // Never between the two halves of a pair.
  if (unit >= 0xd800 && unit <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…（略去 ${text.length - end} 字）`;
}

/** One log line, starting with its line feed, so the file begins with an empty line and never ends with one. */
export function buildLogLine(
  kv: LogFileSettings,
  marker: string,
  message: string,
  kind: LogDeviceKind,
  now: Date = new Date(),
): string {
  const phone = textOf(kv, SettingKeys.phone).split(DEVICE_WORD).join(DEVICE_WORD_BY_KIND[kind]);
  const mac = textOf(kv, MAC_KEY_BY_KIND[kind]);
  return `\n${logTimestamp(now)}${marker}${phone}Mac(${mac})${logMessage(message)}`;
}

/** The log file keeps its newest lines within this size while uploads fail. */
export const LOG_FILE_LIMIT_BYTES = 2 * 1024 * 1024;
/**
 * A cut leaves this much room below the limit, so a full file is read and cut once per 256 KiB
 * logged rather than at every line.
 */
const LOG_FILE_CUT_ROOM_BYTES = 256 * 1024;

/** UTF-8 bytes of one UTF-16 code unit; the two halves of a pair make the pair's four. */
function unitBytes(unit: number): number {
  if (unit < 0x80) return 1;
  if (unit < 0x800 || (unit >= 0xd800 && unit <= 0xdfff)) return 2;
  return 3;
}

/** The text's size in the file (UTF-8), counted without encoding it. */
function utf8Bytes(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) bytes += unitBytes(text.charCodeAt(i));
  return bytes;
}

/**
 * Where the newest part of the text that fits in `budget` bytes starts: at a line's leading line
 * feed, so only whole lines go; inside the last line only when that line alone is larger.
 */
function newestPartStart(text: string, budget: number): number {
  let bytes = 0;
  let lineStart = -1;
  for (let i = text.length - 1; i >= 0; i -= 1) {
    bytes += unitBytes(text.charCodeAt(i));
    if (bytes > budget) {
      if (lineStart >= 0) return lineStart;
      const start = i + 1;
      const unit = text.charCodeAt(start);
      // Never between the two halves of a pair.
      return unit >= 0xdc00 && unit <= 0xdfff ? start + 1 : start;
    }
    if (text.charCodeAt(i) === 0x0a) lineStart = i;
  }
  return 0;
}

/** The file's size as this run knows it, per documents folder; measured once, then counted. */
const logFileBytes = new WeakMap<DocumentsFolder, number>();

/** Drops the oldest lines, keeping the newest within the limit less the room. */
async function cutLogFile(documents: DocumentsFolder): Promise<void> {
  const text = await documents.read(LOG_FILE);
  const size = utf8Bytes(text);
  if (size <= LOG_FILE_LIMIT_BYTES) {
    logFileBytes.set(documents, size);
    return;
  }
  const head = text.slice(0, newestPartStart(text, LOG_FILE_LIMIT_BYTES - LOG_FILE_CUT_ROOM_BYTES));
  if (await documents.dropHead(LOG_FILE, head)) logFileBytes.set(documents, size - utf8Bytes(head));
  else logFileBytes.delete(documents);
}

async function appendWithinLimit(documents: DocumentsFolder, text: string): Promise<void> {
  await documents.append(LOG_FILE, text);
  const known = logFileBytes.get(documents);
  const size = known === undefined ? utf8Bytes(await documents.read(LOG_FILE)) : known + utf8Bytes(text);
  logFileBytes.set(documents, size);
  if (size > LOG_FILE_LIMIT_BYTES) await cutLogFile(documents);
}

/**
 * Writes are chained per documents folder, so the file keeps the order in which lines were logged
 * even when two writers share the folder (the app built again over the same phone).
 */
const logWrites = new WeakMap<DocumentsFolder, Promise<void>>();

/** The log file "my_daily.txt" in a documents folder: lines appended in order, read and cut for the upload. */
export interface LogFile {
  /** Appends text as it stands (a line starts with its line feed). */
  append(text: string): Promise<void>;
  info(message: string, kind?: LogDeviceKind): void;
  /** Always the stethoscope form, whatever the caller's device. */
  warning(message: string): void;
  error(message: string, kind?: LogDeviceKind): void;
  /** The file's content as it stands, for the upload. */
  read(): Promise<string>;
  /** Drops what was uploaded; lines appended since the read stay. */
  dropUploaded(uploaded: string): Promise<boolean>;
  /** Waits for every line logged so far to be written. */
  flush(): Promise<void>;
}

/** The log file over the phone's documents folder; its lines name the phone and device from `kv`. */
export function createLogFile(source: { kv: LogFileSettings; documents: DocumentsFolder }): LogFile {
  const { kv, documents } = source;
  const pending = (): Promise<void> => logWrites.get(documents) ?? Promise.resolve();
  const append = (text: string): Promise<void> => {
    const write = pending().then(() => appendWithinLimit(documents, text));
    const written = write.catch((error: unknown) => {
      consoleLogger.warning('log write failed', error);
    });
    logWrites.set(documents, written);
    return written;
  };
  const write = (marker: string, message: string, kind: LogDeviceKind): void => {
    void append(buildLogLine(kv, marker, message, kind));
  };
  return {
    append,
    info: (message, kind = 0) => write(' →  INFO | ', message, kind),
    warning: (message) => write(' →  WARING | ', message, 0),
    error: (message, kind = 0) => write(' →  ERROR | ', message, kind),
    async read() {
      await pending();
      return documents.read(LOG_FILE);
    },
    async dropUploaded(uploaded) {
      await pending();
      const dropped = await documents.dropHead(LOG_FILE, uploaded);
      const known = logFileBytes.get(documents);
      if (dropped && known !== undefined)
        logFileBytes.set(documents, Math.max(0, known - utf8Bytes(uploaded)));
      return dropped;
    },
    flush: pending,
  };
}

type Level = 'verbose' | 'debug' | 'info' | 'warning' | 'error' | 'wtf';

/** A console line as the developer's console prints it: "[level] text", secrets blanked, cut to the limit. */
export function consoleLine(level: Level, parts: readonly unknown[]): string {
  const text = parts.map((p) => (typeof p === 'string' ? p : safeJson(p))).join(' ');
  return `[${level}] ${logMessage(text)}`;
}

/** The developer's console logger: silent in release builds, secrets blanked always. */
class ConsoleLogger {
  enabled = !import.meta.env.PROD;

  private print(level: Level, parts: unknown[]): void {
    if (!this.enabled) return;
    const line = consoleLine(level, parts);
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
    // Too deep to print, or referring to itself. String() of a deep array recurses just as deep,
    // so only the value's kind is printed.
    return `[unprintable ${Object.prototype.toString.call(value).slice(8, -1)}]`;
  }
}

export const consoleLogger = new ConsoleLogger();
