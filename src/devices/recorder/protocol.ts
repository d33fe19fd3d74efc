import type { DeviceLinkProfile, GattCharacteristic } from '../ble/linkProfile';

/** The advertised name of the medication recorder; compared whole. */
export const RECORDER_MODEL = 'TK-PB7-40';

export const RECORDER_SERVICE = '6e40fee1-b5a3-f393-e0a9-e50e24dcca9e';

/** The recorder's second service, discovered with the first so the stack keeps both. */
export const RECORDER_AUX_SERVICE = '0000fee0-0000-1000-8000-00805f9b34fb';

/** Command frames go here: written with response, except the alarm frame, written without. */
export const RECORDER_COMMAND: GattCharacteristic = {
  serviceId: RECORDER_SERVICE,
  characteristicId: '6e40ff02-b5a3-f393-e0a9-e50e24dcca9e',
};

/** Replies and records arrive here. */
export const RECORDER_NOTIFY: GattCharacteristic = {
  serviceId: RECORDER_SERVICE,
  characteristicId: '6e40ff03-b5a3-f393-e0a9-e50e24dcca9e',
};

export const isRecorderName = (name: string): boolean => name === RECORDER_MODEL;

export const recorderLink: DeviceLinkProfile = {
  kind: 'mr',
  label: 'recorder',
  matchesName: isRecorderName,
  servicesToDiscover: [RECORDER_SERVICE, RECORDER_AUX_SERVICE],
  connectTimeoutMs: 5_000,
  searchTimeoutMs: 10_000,
};

// ---- the frame ----

/**
 * F1 1F, a two-byte big-endian length (the command, subcommand and payload bytes), the command, the
 * subcommand, the payload, F2 2F. There is no checksum: the markers and the length are all a
 * receiver can check.
 */
const FRAME_HEAD = [0xf1, 0x1f] as const;
const FRAME_TAIL = [0xf2, 0x2f] as const;
/** Head, length and tail around the command bytes. */
const FRAME_OVERHEAD = 6;
/** The largest payload the length field can count. */
const MAX_PAYLOAD = 0xffff - 2;

/** One frame's command pair and payload. */
export interface RecorderFrame {
  command: number;
  sub: number;
  payload: Uint8Array;
}

/** The one encoder of every frame the app and the recorder send. */
export function encodeFrame(command: number, sub: number, payload: ArrayLike<number> = []): Uint8Array {
  if (payload.length > MAX_PAYLOAD) throw new RangeError(`payload of ${payload.length} bytes`);
  const length = payload.length + 2;
  const frame = new Uint8Array(payload.length + 2 + FRAME_OVERHEAD);
  frame.set(FRAME_HEAD, 0);
  frame[2] = (length >> 8) & 0xff;
  frame[3] = length & 0xff;
  frame[4] = command & 0xff;
  frame[5] = sub & 0xff;
  frame.set(
    Array.from(payload, (value) => value & 0xff),
    6,
  );
  frame.set(FRAME_TAIL, frame.length - 2);
  return frame;
}

/** The frame taken apart; undefined unless its head, length and tail fit the bytes exactly. */
export function parseFrame(bytes: Uint8Array): RecorderFrame | undefined {
  if (!(bytes instanceof Uint8Array) || bytes.length < FRAME_OVERHEAD + 2) return undefined;
  if (bytes[0] !== FRAME_HEAD[0] || bytes[1] !== FRAME_HEAD[1]) return undefined;
  const end = bytes.length;
  if (bytes[end - 2] !== FRAME_TAIL[0] || bytes[end - 1] !== FRAME_TAIL[1]) return undefined;
  const length = (bytes[2] << 8) | bytes[3];
  if (length + FRAME_OVERHEAD !== end) return undefined;
  return { command: bytes[4], sub: bytes[5], payload: bytes.slice(6, end - 2) };
}

// ---- numbers and texts ----

/**
 * The value of a text of hexadecimal digits, most significant first; "" is 0. Any other character
 * is a format error.
 */
export function parseHexText(text: string): number {
  let value = 0;
  for (const char of text) {
    const digit = /^[0-9a-fA-F]$/.test(char) ? parseInt(char, 16) : NaN;
    if (Number.isNaN(digit)) throw new Error('Invalid hexadecimal value');
    value = value * 16 + digit;
  }
  return value;
}

/** Two lower-case hex digits a byte, as the back end keeps a record's frame. */
export function hexText(bytes: ArrayLike<number>): string {
  return Array.from(bytes, (byte) => (byte & 0xff).toString(16).padStart(2, '0')).join('');
}

const be16 = (value: number): [number, number] => [(value >> 8) & 0xff, value & 0xff];
const readBe16 = (bytes: Uint8Array, at: number): number => (bytes[at] << 8) | bytes[at + 1];
const two = (value: number): string => String(value).padStart(2, '0');

/** A record's or a command's local date and time, field by field. */
export interface RecorderTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

export function recorderTimeOf(date: Date): RecorderTime {
  return {
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  };
}

/** "2024-03-05 08:09:07": the `RecordTime` the back end files a record under. */
export function recordTimeText(time: RecorderTime): string {
  return (
    `${String(time.year).padStart(4, '0')}-${two(time.month)}-${two(time.day)} ` +
    `${two(time.hour)}:${two(time.minute)}:${two(time.second)}`
  );
}

/** Reads "YYYY-MM-DD hh:mm:ss" (one-digit parts allowed); undefined unless each part is in range. */
export function parseRecordTime(text: string): RecorderTime | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/.exec(
    typeof text === 'string' ? text.trim() : '',
  );
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const time = { year, month, day, hour, minute, second };
  return timeInRange(time) ? time : undefined;
}

function timeInRange(time: RecorderTime): boolean {
  return (
    time.month >= 1 &&
    time.month <= 12 &&
    time.day >= 1 &&
    time.day <= 31 &&
    time.hour <= 23 &&
    time.minute <= 59 &&
    time.second <= 59
  );
}

const timeBytes = (time: RecorderTime): number[] => [
  ...be16(time.year),
  time.month,
  time.day,
  time.hour,
  time.minute,
  time.second,
];

// ---- commands of the app ----

export const Command = {
  login: [0x03, 0x01],
  time: [0x04, 0x01],
  alarmInit: [0x05, 0x01],
  requestRecords: [0x06, 0x03],
  find: [0x07, 0x01],
  validity: [0x07, 0x02],
  alarms: [0x07, 0x03],
  voice: [0x07, 0x05],
  initialise: [0x07, 0xff],
} as const satisfies Record<string, readonly [number, number]>;

/** The login word's length: the recorder checks exactly six ASCII characters. */
export const LOGIN_WORD_LENGTH = 6;

/** A login word the recorder could accept: six printable ASCII characters. */
export const isLoginWord = (word: string): boolean =>
  typeof word === 'string' && /^[\x20-\x7e]{6}$/.test(word);

/** The 4th to 6th groups of "AA:BB:CC:DD:EE:FF" as bytes; undefined for any other text. */
export function macTail(mac: string): [number, number, number] | undefined {
  const groups = typeof mac === 'string' ? mac.split(':') : [];
  if (groups.length !== 6 || !groups.every((group) => /^[0-9a-fA-F]{2}$/.test(group))) return undefined;
  return [parseHexText(groups[3]), parseHexText(groups[4]), parseHexText(groups[5])];
}

export const encodeFindDevice = (start: boolean): Uint8Array =>
  encodeFrame(...Command.find, [start ? 0x01 : 0x00]);

/** The login check; undefined when the word is not six ASCII characters or the MAC is malformed. */
export function encodeLoginCheck(word: string, mac: string): Uint8Array | undefined {
  const tail = macTail(mac);
  if (!tail || !isLoginWord(word)) return undefined;
  return encodeFrame(...Command.login, [...Array.from(word, (char) => char.charCodeAt(0)), ...tail]);
}

export const encodeTimeUpdate = (now: Date): Uint8Array =>
  encodeFrame(...Command.time, timeBytes(recorderTimeOf(now)));

export const encodeAlarmInit = (): Uint8Array => encodeFrame(...Command.alarmInit, [0x01]);

/** Asks for the records after `index`: the recorder answers with record index + 1. */
export const encodeRequestRecordsFrom = (index: number): Uint8Array =>
  encodeFrame(...Command.requestRecords, [...be16(index), 0, 0, 0, 0, 0, 0, 0, 0x01]);

export const encodeVoice = (on: boolean): Uint8Array => encodeFrame(...Command.voice, [on ? 0x01 : 0x00]);

/** The voice frame that switches the voice the other way: off when on (any value but 0), on when off. */
export const encodeVoiceToggle = (current: number): Uint8Array => encodeVoice(current === 0);

/** The model designation the initialise frame carries: the model name without its maker's "TK-". */
export const RECORDER_DESIGNATION = RECORDER_MODEL.replace(/^TK-/, '');

export const encodeInitialise = (): Uint8Array =>
  encodeFrame(
    ...Command.initialise,
    Array.from(RECORDER_DESIGNATION, (char) => char.charCodeAt(0)),
  );

/** Marks a stored record valid or invalid; undefined when the record time does not read. */
export function encodeRecordValidity(
  index: number,
  recordTime: string,
  valid: boolean,
): Uint8Array | undefined {
  const time = parseRecordTime(recordTime);
  if (!time || !Number.isInteger(index)) return undefined;
  return encodeFrame(...Command.validity, [
    ...be16(index),
    ...timeBytes(time),
    valid ? 0x01 : 0x00,
    valid ? 0xff : 0xf1,
  ]);
}

/** Six reminder pairs, then eight filler bytes. */
export const ALARM_PAIRS = 6;
const ALARM_FILLER = 8;
const NOT_SET = 0xff;

/** Hour and minute of "HH:mm"; undefined for anything else. */
export function parseDoseTime(text: string): [number, number] | undefined {
  const match = /^(\d{1,2}):(\d{1,2})$/.exec(typeof text === 'string' ? text.trim() : '');
  if (!match) return undefined;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour <= 23 && minute <= 59 ? [hour, minute] : undefined;
}

/**
 * The reminders as the recorder keeps them: pair k holds the k-th dose time while reminders are on
 * and k is within the doses a day; every other pair, and the filler, is FF FF.
 */
export function encodeAlarms(times: readonly string[], dosesPerDay: number, reminderOn: boolean): Uint8Array {
  const payload: number[] = [];
  for (let k = 1; k <= ALARM_PAIRS; k += 1) {
    const used = reminderOn && (k === 1 || k <= dosesPerDay);
    const time = used ? parseDoseTime(times[k - 1] ?? '') : undefined;
    payload.push(...(time ?? [NOT_SET, NOT_SET]));
  }
  for (let i = 0; i < ALARM_FILLER; i += 1) payload.push(NOT_SET);
  return encodeFrame(...Command.alarms, payload);
}

// ---- what the recorder sends ----

/** A record the recorder holds, as a record frame carries it. */
export interface RecorderRecord {
  /** The newest index the recorder holds when it sent this one. */
  newest: number;
  index: number;
  time: RecorderTime;
  /** The validity byte: 1 a real use, 0 a probable mis-operation. */
  validity: number;
}

export type RecorderReply =
  | {
      kind: 'login';
      hardwareVersion: string;
      softwareVersion: string;
      /** Byte 14: the voice announcements, 0 off. */
      voice: number;
      /** Byte 15: the battery in percent. */
      battery: number;
    }
  | { kind: 'timeSet' }
  | { kind: 'initialised'; ok: boolean }
  | { kind: 'alarmsSet'; ok: boolean }
  | { kind: 'validityMarked'; ok: boolean }
  | { kind: 'voice'; state: number }
  | { kind: 'index'; newest: number; current: number }
  | ({ kind: 'record'; recordTime: string; content: string } & RecorderRecord);

/** The payload each reply must have, exactly: a frame of another length is not that reply. */
const REPLY_PAYLOAD = {
  login: 10,
  timeSet: 1,
  result: 1,
  index: 4,
  record: 12,
} as const;

const ascii = (bytes: Uint8Array): string => String.fromCharCode(...bytes);

/**
 * A notification of the recorder as the app reads it. Everything is checked before anything is
 * read: the head, the tail, the length against the frame, the payload against the command. A
 * frame that fails any check, or a command the app does not act on, is undefined.
 */
export function decodeRecorderReply(bytes: Uint8Array): RecorderReply | undefined {
  const frame = parseFrame(bytes);
  if (!frame) return undefined;
  const { command, sub, payload } = frame;
  const is = (pair: readonly [number, number]): boolean => command === pair[0] && sub === pair[1];
  const sized = (n: number): boolean => payload.length === n;
  if (is(Command.time)) {
    // The login reply shares the time command's bytes: the recorder answers 03 01 with 04 01.
    if (!sized(REPLY_PAYLOAD.login)) return undefined;
    return {
      kind: 'login',
      hardwareVersion: ascii(payload.subarray(0, 4)),
      softwareVersion: ascii(payload.subarray(4, 8)),
      voice: payload[8],
      battery: payload[9],
    };
  }
  if (is(Command.alarmInit)) return sized(REPLY_PAYLOAD.timeSet) ? { kind: 'timeSet' } : undefined;
  if (command === 0x07) {
    if (!sized(REPLY_PAYLOAD.result)) return undefined;
    const ok = payload[0] === 0x01;
    switch (sub) {
      case Command.initialise[1]:
        return { kind: 'initialised', ok };
      case Command.alarms[1]:
        return { kind: 'alarmsSet', ok };
      case Command.validity[1]:
        return { kind: 'validityMarked', ok };
      case Command.voice[1]:
        return { kind: 'voice', state: payload[0] };
      default:
        return undefined;
    }
  }
  if (command === 0x06 && sub === 0x01) {
    if (!sized(REPLY_PAYLOAD.index)) return undefined;
    return { kind: 'index', newest: readBe16(payload, 0), current: readBe16(payload, 2) };
  }
  if (is(Command.requestRecords)) {
    if (!sized(REPLY_PAYLOAD.record)) return undefined;
    const time: RecorderTime = {
      year: readBe16(payload, 4),
      month: payload[6],
      day: payload[7],
      hour: payload[8],
      minute: payload[9],
      second: payload[10],
    };
    if (!timeInRange(time)) return undefined;
    return {
      kind: 'record',
      newest: readBe16(payload, 0),
      index: readBe16(payload, 2),
      time,
      validity: payload[11],
      recordTime: recordTimeText(time),
      content: hexText(bytes),
    };
  }
  return undefined;
}

// ---- the recorder's side: replies it sends, commands it reads ----

export const encodeLoginReply = (reply: {
  hardwareVersion: string;
  softwareVersion: string;
  voice: number;
  battery: number;
}): Uint8Array => {
  const version = (text: string): number[] =>
    Array.from(text.padEnd(4, ' ').slice(0, 4), (char) => char.charCodeAt(0) & 0xff);
  return encodeFrame(...Command.time, [
    ...version(reply.hardwareVersion),
    ...version(reply.softwareVersion),
    reply.voice,
    reply.battery,
  ]);
};

export const encodeTimeSetReply = (): Uint8Array => encodeFrame(...Command.alarmInit, [0x01]);

export const encodeResultReply = (pair: readonly [number, number], ok: boolean): Uint8Array =>
  encodeFrame(pair[0], pair[1], [ok ? 0x01 : 0x00]);

export const encodeVoiceReply = (state: number): Uint8Array => encodeFrame(...Command.voice, [state]);

export const encodeIndexReply = (newest: number, current = newest): Uint8Array =>
  encodeFrame(0x06, 0x01, [...be16(newest), ...be16(current)]);

export const encodeRecordFrame = (record: RecorderRecord): Uint8Array =>
  encodeFrame(...Command.requestRecords, [
    ...be16(record.newest),
    ...be16(record.index),
    ...timeBytes(record.time),
    record.validity,
  ]);

/** A command as the recorder reads it. */
export type RecorderCommand =
  | { kind: 'login'; word: string; macTail: [number, number, number] }
  | { kind: 'time'; time: RecorderTime }
  | { kind: 'alarmInit' }
  | { kind: 'requestRecords'; from: number }
  | { kind: 'find'; start: boolean }
  | { kind: 'voice'; on: boolean }
  | { kind: 'initialise'; designation: string }
  | { kind: 'validity'; index: number; time: RecorderTime; valid: boolean }
  | { kind: 'alarms'; pairs: ([number, number] | undefined)[] };

const COMMAND_PAYLOAD = {
  login: LOGIN_WORD_LENGTH + 3,
  time: 7,
  alarmInit: 1,
  requestRecords: 10,
  find: 1,
  voice: 1,
  initialise: RECORDER_DESIGNATION.length,
  validity: 11,
  alarms: ALARM_PAIRS * 2 + ALARM_FILLER,
} as const;

/** Undefined for a malformed frame, or a command with the wrong payload. */
export function decodeRecorderCommand(bytes: Uint8Array): RecorderCommand | undefined {
  const frame = parseFrame(bytes);
  if (!frame) return undefined;
  const { payload } = frame;
  const entry = (Object.entries(Command) as [keyof typeof Command, readonly [number, number]][]).find(
    ([, pair]) => pair[0] === frame.command && pair[1] === frame.sub,
  );
  if (!entry || payload.length !== COMMAND_PAYLOAD[entry[0]]) return undefined;
  const timeAt = (at: number): RecorderTime => ({
    year: readBe16(payload, at),
    month: payload[at + 2],
    day: payload[at + 3],
    hour: payload[at + 4],
    minute: payload[at + 5],
    second: payload[at + 6],
  });
  switch (entry[0]) {
    case 'login':
      return {
        kind: 'login',
        word: ascii(payload.subarray(0, LOGIN_WORD_LENGTH)),
        macTail: [payload[6], payload[7], payload[8]],
      };
    case 'time':
      return { kind: 'time', time: timeAt(0) };
    case 'alarmInit':
      return { kind: 'alarmInit' };
    case 'requestRecords':
      return { kind: 'requestRecords', from: readBe16(payload, 0) };
    case 'find':
      return { kind: 'find', start: payload[0] === 0x01 };
    case 'voice':
      return { kind: 'voice', on: payload[0] !== 0x00 };
    case 'initialise':
      return { kind: 'initialise', designation: ascii(payload) };
    case 'validity':
      return { kind: 'validity', index: readBe16(payload, 0), time: timeAt(2), valid: payload[9] === 0x01 };
    case 'alarms': {
      const pairs: ([number, number] | undefined)[] = [];
      for (let k = 0; k < ALARM_PAIRS; k += 1) {
        const hour = payload[2 * k];
        const minute = payload[2 * k + 1];
        pairs.push(hour === NOT_SET && minute === NOT_SET ? undefined : [hour, minute]);
      }
      return { kind: 'alarms', pairs };
    }
  }
}

// ---- the synchronisation's arithmetic ----

/** The progress counter's full scale: 3000 points to go is 0 %, none is 100 %. */
export const SYNC_POINTS = 3000;

/**
 * Points still to go once `index` of a sync from `start` to `newest` is in: the points are shared
 * out evenly over the records of the sync.
 */
export function syncRemainingPointsAt(start: number, newest: number, index: number): number {
  const span = newest - start > 0 ? newest - start : 1;
  const share = Math.floor(SYNC_POINTS / span);
  const remaining = newest - index < 0 ? 1 : newest - index;
  return share * remaining;
}

/** Whole per cent done, 0 to 100, of the counter. */
export function syncPercentOf(remaining: number): number {
  const left = Number.isFinite(remaining) ? Math.min(SYNC_POINTS, Math.max(0, remaining)) : SYNC_POINTS;
  return Math.floor((SYNC_POINTS - left) / 30);
}

/** What to do about the records, given the patient's index and the recorder's newest. */
export type SyncStart = { kind: 'request'; from: number; resetPatientIndex: boolean } | { kind: 'upToDate' };

/**
 * One rule for every start of a sync. Records after the patient's index are asked for. A recorder
 * whose newest is below the patient's index was cleared: its records are asked for again from 0,
 * since the answer to "from i" is record i + 1 and asking from 1 would skip record 1. Equal indexes
 * are up to date, except that on opening the recorder's page two zeros are read as "ask from 0"
 * (cheap, and a recorder that holds nothing answers with its index).
 */
export function syncStartFor(patientIndex: number, newest: number, onPageOpen = false): SyncStart {
  if (patientIndex < newest) return { kind: 'request', from: patientIndex, resetPatientIndex: false };
  if (patientIndex === newest && !(onPageOpen && newest === 0)) return { kind: 'upToDate' };
  return { kind: 'request', from: 0, resetPatientIndex: patientIndex !== 0 };
}

/** The upload body of one record: `Index`, `RecordTime`, `Content` (the frame in hex), `Status`. */
export interface RecordUpload {
  Index: number;
  RecordTime: string;
  Content: string;
  Status: string;
}

export const recordUploadOf = (record: {
  index: number;
  recordTime: string;
  content: string;
  validity: number;
}): RecordUpload => ({
  Index: record.index,
  RecordTime: record.recordTime,
  Content: record.content,
  Status: String(record.validity),
});

/** The doses a day of "每日3次": the digit at index 2; undefined when there is none. */
export function dosesPerDayOf(frequency: string): number | undefined {
  const digit = typeof frequency === 'string' ? frequency.charAt(2) : '';
  return /^[0-9]$/.test(digit) ? Number(digit) : undefined;
}

/** The battery icon of a battery level in percent: 0 empty, then the 15, 40, 70 and full icons. */
export function batteryIconOf(battery: number): string {
  if (battery === 0) return 'power_0';
  if (battery < 30) return 'status_power_w15';
  if (battery < 50) return 'status_power_w40';
  if (battery < 80) return 'status_power_w70';
  return 'status_power_w';
}

// ---- the firmware transfer ----

/**
 * The firmware transfer runs on one characteristic of the recorder's second service: every command
 * is a write to it, every answer a read of it (no notifications).
 */
export const RECORDER_OTA: GattCharacteristic = {
  serviceId: RECORDER_AUX_SERVICE,
  characteristicId: '0000fee1-0000-1000-8000-00805f9b34fb',
};

export const OtaCommand = {
  data: 0x80,
  erase: 0x81,
  verify: 0x82,
  end: 0x83,
  query: 0x84,
} as const;

/** Image bytes in one data or verify packet. */
export const OTA_PACKET_BYTES = 16;
/** The most bytes one write carries; every transfer command fits in one. */
export const OTA_WRITE_PIECE = 100;

const low16 = (value: number): [number, number] => [value & 0xff, (value >> 8) & 0xff];
/** An address as a paragraph (address / 16), its low 16 bits low byte first. */
const paragraph = (address: number): [number, number] => low16(Math.floor(address / 16));

export const encodeOtaQuery = (): Uint8Array => Uint8Array.of(OtaCommand.query, 0x12);

export const encodeOtaEnd = (): Uint8Array => Uint8Array.of(OtaCommand.end, 0x12);

/** Erase the image's area: its start paragraph and half its block count. */
export function encodeOtaErase(startAddress: number, blockCount: number): Uint8Array {
  return Uint8Array.of(
    OtaCommand.erase,
    0x00,
    ...paragraph(startAddress),
    ...low16(Math.floor(blockCount / 2)),
  );
}

/** One packet of the write (0x80) or verify (0x82) pass; the second byte is 16 for a short packet too. */
export function encodeOtaPacket(
  command: typeof OtaCommand.data | typeof OtaCommand.verify,
  address: number,
  bytes: Uint8Array,
): Uint8Array {
  if (bytes.length > OTA_PACKET_BYTES) throw new RangeError(`packet of ${bytes.length} bytes`);
  const packet = new Uint8Array(4 + bytes.length);
  packet.set([command, OTA_PACKET_BYTES, ...paragraph(address)], 0);
  packet.set(bytes, 4);
  return packet;
}

/** The query's answer: bytes 5–6 the block size (low first), byte 7 the firmware version. */
export interface OtaParameters {
  blockSize: number;
  version: number;
}

export function decodeOtaParameters(answer: Uint8Array): OtaParameters | undefined {
  if (answer.length < 8) return undefined;
  return { blockSize: answer[5] | (answer[6] << 8), version: answer[7] };
}

/** An erase or final answer says yes: not empty, byte 0 is 0. */
export const isOtaSuccess = (answer: Uint8Array): boolean => answer.length > 0 && answer[0] === 0;

/** Blocks the image takes at the device's block size. */
export const otaBlockCount = (imageLength: number, blockSize: number): number =>
  Math.floor((imageLength + blockSize - 1) / blockSize);
