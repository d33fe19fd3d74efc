import { DFU_SERVICE } from '../firmware/secureDfuProtocol';
import type { DeviceLinkProfile, GattCharacteristic } from '../ble/linkProfile';

/** The advertised name of the stethoscope; compared whole. */
export const STETHOSCOPE_MODEL = 'TK-HS4-30';

/** The stethoscope's UART-style service. */
export const STETHOSCOPE_SERVICE = '6e400001-b5a3-f393-e0a9-e50e24dcca9e';

/** Command frames go here, written with response. */
export const STETHOSCOPE_COMMAND: GattCharacteristic = {
  serviceId: STETHOSCOPE_SERVICE,
  characteristicId: '6e400002-b5a3-f393-e0a9-e50e24dcca9e',
};

/** The recording's audio arrives here as notifications. */
export const STETHOSCOPE_AUDIO: GattCharacteristic = {
  serviceId: STETHOSCOPE_SERVICE,
  characteristicId: '6e400003-b5a3-f393-e0a9-e50e24dcca9e',
};

/** Read for the information packet; also notifies status reports (volume and sound mode). */
export const STETHOSCOPE_STATUS: GattCharacteristic = {
  serviceId: STETHOSCOPE_SERVICE,
  characteristicId: '6e400004-b5a3-f393-e0a9-e50e24dcca9e',
};

export const isStethoscopeName = (name: string): boolean => name === STETHOSCOPE_MODEL;

export const stethoscopeLink: DeviceLinkProfile = {
  kind: 'sm',
  label: 'stethoscope',
  matchesName: isStethoscopeName,
  // With its bootloader's DFU service, which a firmware update uses over the same link.
  servicesToDiscover: [STETHOSCOPE_SERVICE, DFU_SERVICE],
  connectTimeoutMs: 10_000,
  searchTimeoutMs: 5_000,
};

// ---- command frames ----

const FRAME_HEAD = [0xf1, 0x1f] as const;
const FRAME_TAIL = [0xf2, 0x2f] as const;
/** Head, length byte and tail around the command byte and its arguments. */
const FRAME_OVERHEAD = 5;

export const START_RECORDING_COMMAND = 0x1b;
export const END_RECORDING_COMMAND = 0x1c;
export const RESEND_COMMAND = 0x1f;
export const SOUND_MODE_COMMAND = 0x2b;

/** Sound mode 1 is lung sounds; every other value is heart sounds. */
export const LUNG_MODE = 1;

/**
 * The range every resend asks for. The firmware resends its whole recording for this range,
 * whatever total it announced, so the phone never narrows it.
 */
export const RESEND_FIRST_PACKET = 1;
export const RESEND_LAST_PACKET = 700;

/** The two bytes that end a recording's audio. */
export type EndMarker = readonly [number, number];

/** The stethoscope ended the recording itself. */
export const NORMAL_END_MARKER: EndMarker = [0xff, 0xff];
/** The recording stopped short: the stethoscope's own abort, and what the phone finishes a lost link with. */
export const INTERRUPTED_END_MARKER: EndMarker = [0xfd, 0xfd];

export const isNormalEnd = (marker: EndMarker): boolean =>
  marker[0] === NORMAL_END_MARKER[0] && marker[1] === NORMAL_END_MARKER[1];

/** F1 1F, the length from the command byte to the last argument, the command, its arguments, F2 2F. */
export function commandFrame(command: number, args: ArrayLike<number> = []): Uint8Array {
  const frame = new Uint8Array(args.length + 1 + FRAME_OVERHEAD);
  frame.set(FRAME_HEAD, 0);
  frame[2] = args.length + 1;
  frame[3] = command;
  frame.set(
    Array.from(args, (value) => value & 0xff),
    4,
  );
  frame.set(FRAME_TAIL, frame.length - 2);
  return frame;
}

/** One frame taken apart; undefined when its head, length byte or tail do not fit. */
export function parseCommandFrame(frame: Uint8Array): { command: number; args: Uint8Array } | undefined {
  if (frame.length < FRAME_OVERHEAD + 1) return undefined;
  if (frame[0] !== FRAME_HEAD[0] || frame[1] !== FRAME_HEAD[1]) return undefined;
  if (frame[2] + FRAME_OVERHEAD !== frame.length) return undefined;
  if (frame[frame.length - 2] !== FRAME_TAIL[0] || frame[frame.length - 1] !== FRAME_TAIL[1])
    return undefined;
  return { command: frame[3], args: frame.subarray(4, frame.length - 2) };
}

const be16 = (value: number): [number, number] => [(value >> 8) & 0xff, value & 0xff];

export const encodeStartRecording = (): Uint8Array => commandFrame(START_RECORDING_COMMAND, [0x01, 0xff]);

export const encodeEndCommand = (marker: EndMarker): Uint8Array =>
  commandFrame(END_RECORDING_COMMAND, [0x01, marker[0], marker[1]]);

export const encodeResendRequest = (): Uint8Array =>
  commandFrame(RESEND_COMMAND, [0x01, 0xff, 0xff, ...be16(RESEND_FIRST_PACKET), ...be16(RESEND_LAST_PACKET)]);

export const encodeLungMode = (): Uint8Array => commandFrame(SOUND_MODE_COMMAND, [0x01, LUNG_MODE]);

/** A command as the stethoscope reads it. */
export type StethoscopeCommand =
  | { kind: 'start' }
  | { kind: 'end'; marker: EndMarker }
  | { kind: 'resend'; first: number; last: number }
  | { kind: 'soundMode'; mode: number }
  | { kind: 'other'; command: number; args: Uint8Array };

/** Undefined for a malformed frame, or a known command with the wrong number of arguments. */
export function decodeCommand(frame: Uint8Array): StethoscopeCommand | undefined {
  const parsed = parseCommandFrame(frame);
  if (!parsed) return undefined;
  const { command, args } = parsed;
  switch (command) {
    case START_RECORDING_COMMAND:
      return args.length === 2 ? { kind: 'start' } : undefined;
    case END_RECORDING_COMMAND:
      return args.length === 3 ? { kind: 'end', marker: [args[1], args[2]] } : undefined;
    case RESEND_COMMAND:
      return args.length === 7
        ? { kind: 'resend', first: (args[3] << 8) | args[4], last: (args[5] << 8) | args[6] }
        : undefined;
    case SOUND_MODE_COMMAND:
      return args.length === 2 ? { kind: 'soundMode', mode: args[1] } : undefined;
    default:
      return { kind: 'other', command, args: args.slice() };
  }
}

// ---- information packet and status reports ----

/** Volume level codes 1–8; no code gives 70. */
const VOLUME_TEXTS: Readonly<Record<number, string>> = {
  1: '  10',
  2: '  20',
  3: '  30',
  4: '  40',
  5: '  50',
  6: '  60',
  7: '  80',
  8: '100',
};

const BATTERY_TEXTS: Readonly<Record<number, string>> = { 1: '  25', 2: '  50', 3: '  75', 4: '100' };

/** The level text of a volume code; an unknown code reads "  0". */
export const volumeText = (code: number): string => VOLUME_TEXTS[code] ?? '  0';

/** The battery text of a battery code; an unknown code reads "   0", one blank wider than the rest. */
export const batteryText = (code: number): string => BATTERY_TEXTS[code] ?? '   0';

export type SampleRate = 4000 | 8000 | 16000;

export function sampleRateOf(code: number): SampleRate {
  if (code === 8) return 8000;
  if (code === 16) return 16000;
  return 4000;
}

/** Each byte as its decimal number, joined without separator: 1, 2, 3 read "123". */
export const versionText = (bytes: ArrayLike<number>): string => Array.from(bytes, String).join('');

/** The full packet: versions, settings and the battery in its last byte. */
export const INFORMATION_PACKET_BYTES = 18;

export interface StethoscopeDetails {
  hardwareVersion: string;
  softwareVersion: string;
  volumeCode: number;
  volume: string;
  soundMode: number;
  /** The planned length of a recording, in seconds (byte 14). */
  totalSeconds: number;
  channelCount: number;
  sampleRate: SampleRate;
  /** The standby setting (byte 17). In an 18-byte packet this byte is also the battery code. */
  standby: number;
}

export interface StethoscopeInformation {
  batteryCode: number;
  battery: string;
  /** Only a packet of all 18 bytes is read in full; a shorter one gives its battery alone. */
  details?: StethoscopeDetails;
}

/** The value read from the status characteristic; undefined when it is empty. */
export function decodeInformationPacket(value: Uint8Array): StethoscopeInformation | undefined {
  if (value.length === 0) return undefined;
  const batteryCode = value[value.length - 1];
  const information: StethoscopeInformation = { batteryCode, battery: batteryText(batteryCode) };
  if (value.length < INFORMATION_PACKET_BYTES) return information;
  information.details = {
    hardwareVersion: versionText(value.subarray(0, 6)),
    softwareVersion: versionText(value.subarray(6, 12)),
    volumeCode: value[12],
    volume: volumeText(value[12]),
    soundMode: value[13],
    totalSeconds: value[14],
    channelCount: value[15],
    sampleRate: sampleRateOf(value[16]),
    standby: value[17],
  };
  return information;
}

export interface InformationFields {
  /** Six bytes each. */
  hardwareVersion: ArrayLike<number>;
  softwareVersion: ArrayLike<number>;
  volumeCode: number;
  soundMode: number;
  totalSeconds: number;
  channelCount: number;
  /** 8, 16, or another code for 4000 Hz. */
  sampleRateCode: number;
  batteryCode: number;
  /** Byte 17 when it differs from the battery code, which then follows as byte 18. */
  standby?: number;
}

/** The packet as the stethoscope answers the read: 18 bytes, 19 when the standby byte differs from the battery. */
export function encodeInformationPacket(fields: InformationFields): Uint8Array {
  const separateStandby = fields.standby !== undefined && fields.standby !== fields.batteryCode;
  const packet = new Uint8Array(INFORMATION_PACKET_BYTES + (separateStandby ? 1 : 0));
  packet.set(Array.from(fields.hardwareVersion).slice(0, 6), 0);
  packet.set(Array.from(fields.softwareVersion).slice(0, 6), 6);
  packet[12] = fields.volumeCode;
  packet[13] = fields.soundMode;
  packet[14] = fields.totalSeconds;
  packet[15] = fields.channelCount;
  packet[16] = fields.sampleRateCode;
  packet[17] = separateStandby ? fields.standby! : fields.batteryCode;
  packet[packet.length - 1] = fields.batteryCode;
  return packet;
}

/** Byte 2 of a status notification that reports volume and sound mode. */
export const STATUS_REPORT_KIND = 8;
/** The command byte the stethoscope puts in its status reports; not read by the phone. */
const STATUS_REPORT_COMMAND = 0xa8;

export interface StatusReport {
  volumeCode: number;
  volume: string;
  soundMode: number;
}

/** A status notification; undefined unless it is a status report long enough to hold bytes 5 and 6. */
export function decodeStatusNotification(value: Uint8Array): StatusReport | undefined {
  if (value.length < 7 || value[2] !== STATUS_REPORT_KIND) return undefined;
  return { volumeCode: value[5], volume: volumeText(value[5]), soundMode: value[6] };
}

/** The stethoscope's status report: a frame whose length byte is 8, volume in byte 5, mode in byte 6. */
export const encodeStatusReport = (volumeCode: number, soundMode: number): Uint8Array =>
  commandFrame(STATUS_REPORT_COMMAND, [0x01, volumeCode, soundMode, 0, 0, 0, 0]);

// ---- audio notifications ----

/** Bytes of one packet's audio in one channel: 121 signed 16-bit little-endian samples. */
export const PACKET_CHANNEL_BYTES = 242;
export const TRAILER_BYTES = 4;
/** Both channels and the trailer of one packet. */
export const PACKET_BYTES = 2 * PACKET_CHANNEL_BYTES + TRAILER_BYTES;
/** Packets per notification while recording, and while resending. */
export const BATCH_PACKETS = 10;
export const RESEND_BATCH_PACKETS = 2;
/** Each sequence number stands for this much audio. */
export const PACKET_MS = 30;
/** What a recording announces unless told otherwise: 21 s. */
export const DEFAULT_TOTAL_PACKETS = 700;

/** The head of the count data the stethoscope sends near the end of a recording. */
export const COUNT_DATA_HEAD: readonly number[] = [0xf1, 0x1f, 0xca, 0xcb, 0xcc, 0xcd];

/** Whole seconds of audio up to a sequence number (or in a packet total). */
export const packetSeconds = (packets: number): number => Math.floor((packets * PACKET_MS) / 1000);

/** The 4 bytes after a packet's audio: its sequence number and the recording's packet total, big-endian. */
export interface Trailer {
  sequence: number;
  total: number;
}

/** The trailer at `offset`; undefined when its 4 bytes are not all there. */
export function trailerAt(bytes: Uint8Array, offset: number): Trailer | undefined {
  if (offset < 0 || offset + TRAILER_BYTES > bytes.length) return undefined;
  return {
    sequence: (bytes[offset] << 8) | bytes[offset + 1],
    total: (bytes[offset + 2] << 8) | bytes[offset + 3],
  };
}

/** Every complete 4-byte trailer, in order; a partial group at the end is left out. */
export function readTrailers(bytes: Uint8Array): Trailer[] {
  const trailers: Trailer[] = [];
  for (let at = 0; at + TRAILER_BYTES <= bytes.length; at += TRAILER_BYTES)
    trailers.push(trailerAt(bytes, at)!);
  return trailers;
}

export function encodeTrailer(trailer: Trailer): Uint8Array {
  return Uint8Array.of(...be16(trailer.sequence), ...be16(trailer.total));
}

/**
 * An audio notification, told apart by its length and head:
 * - `countData`: the packet numbers reported near the end; `trailers` holds their complete groups;
 * - `batch`: a full batch of packets (10, or 2 while a resend runs), both channels and a trailer per packet;
 * - `other`: any other value of 6 bytes or more, halved into the channels before one trailer;
 * - `end`: the 2-byte end marker;
 * - `ignored`: 0, 1 or 3 to 5 bytes.
 *
 * `trailer` is the notification's last trailer (a count data without a complete group has none).
 * The byte fields are views into the value: copy what is kept past the notification.
 */
export type AudioNotification =
  | { kind: 'countData'; trailers: Uint8Array; trailer: Trailer | undefined }
  | { kind: 'batch'; chest: Uint8Array; ambient: Uint8Array; trailers: Uint8Array; trailer: Trailer }
  | { kind: 'other'; chest: Uint8Array; ambient: Uint8Array; trailer: Trailer }
  | { kind: 'end'; marker: EndMarker }
  | { kind: 'ignored' };

const startsWith = (value: Uint8Array, head: readonly number[]): boolean =>
  value.length >= head.length && head.every((byte, i) => value[i] === byte);

/** Splits one notification of the audio characteristic. `regenerating`: a resend is under way (2-packet batches). */
export function classifyAudioNotification(value: Uint8Array, regenerating: boolean): AudioNotification {
  const n = value.length;
  if (n === 2) return { kind: 'end', marker: [value[0], value[1]] };
  if (n < COUNT_DATA_HEAD.length) return { kind: 'ignored' };
  if (startsWith(value, COUNT_DATA_HEAD)) {
    const groups = Math.floor((n - COUNT_DATA_HEAD.length) / TRAILER_BYTES);
    const trailers = value.subarray(COUNT_DATA_HEAD.length, COUNT_DATA_HEAD.length + groups * TRAILER_BYTES);
    return { kind: 'countData', trailers, trailer: trailerAt(trailers, trailers.length - TRAILER_BYTES) };
  }
  const p = regenerating ? RESEND_BATCH_PACKETS : BATCH_PACKETS;
  const trailer = trailerAt(value, n - TRAILER_BYTES)!;
  if (n === PACKET_BYTES * p) {
    const channel = PACKET_CHANNEL_BYTES * p;
    return {
      kind: 'batch',
      chest: value.subarray(0, channel),
      ambient: value.subarray(channel, 2 * channel),
      trailers: value.subarray(2 * channel),
      trailer,
    };
  }
  const half = Math.floor((n - TRAILER_BYTES) / 2);
  return {
    kind: 'other',
    chest: value.subarray(0, half),
    ambient: value.subarray(half, n - TRAILER_BYTES),
    trailer,
  };
}

/** One packet as the stethoscope sends it: 242 bytes per channel and its trailer. */
export interface AudioPacket extends Trailer {
  chest: Uint8Array;
  ambient: Uint8Array;
}

/** Packets in the batch layout: every chest part, then every ambient part, then every trailer. */
export function encodeAudioPackets(packets: readonly AudioPacket[]): Uint8Array {
  const channel = PACKET_CHANNEL_BYTES * packets.length;
  const value = new Uint8Array(PACKET_BYTES * packets.length);
  packets.forEach((packet, i) => {
    value.set(packet.chest.subarray(0, PACKET_CHANNEL_BYTES), i * PACKET_CHANNEL_BYTES);
    value.set(packet.ambient.subarray(0, PACKET_CHANNEL_BYTES), channel + i * PACKET_CHANNEL_BYTES);
    value.set(encodeTrailer(packet), 2 * channel + i * TRAILER_BYTES);
  });
  return value;
}

export function encodeCountData(trailers: readonly Trailer[]): Uint8Array {
  const value = new Uint8Array(COUNT_DATA_HEAD.length + TRAILER_BYTES * trailers.length);
  value.set(COUNT_DATA_HEAD, 0);
  trailers.forEach((trailer, i) =>
    value.set(encodeTrailer(trailer), COUNT_DATA_HEAD.length + i * TRAILER_BYTES),
  );
  return value;
}

export const encodeEndMarker = (marker: EndMarker): Uint8Array => Uint8Array.of(marker[0], marker[1]);

/**
 * The continuity check over a run of trailers: every number that does not follow the one before it
 * by exactly 1 is a break (a lost, repeated or out-of-order packet shows as the number after it).
 * `seenSequence` is the last number seen before this run; 0 at the start of a recording, so a first
 * number other than 1 is a break too.
 */
export function findSequenceBreaks(
  trailers: Uint8Array,
  seenSequence: number,
): { seenSequence: number; breaks: number[] } {
  const breaks: number[] = [];
  let seen = seenSequence;
  for (let at = 0; at + TRAILER_BYTES <= trailers.length; at += TRAILER_BYTES) {
    const sequence = (trailers[at] << 8) | trailers[at + 1];
    if (sequence - seen !== 1) breaks.push(sequence);
    seen = sequence;
  }
  return { seenSequence: seen, breaks };
}

/** Bytes as hexadecimal pairs, for log lines of raw data ("02 bc"). */
export const bytesText = (bytes: Uint8Array): string =>
  Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join(' ');
