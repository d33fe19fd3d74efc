import { BleError } from '../../platform/ble/BleCentral';
import { VirtualDevice } from '../../platform/ble/simulatedCentral';
import type { DfuEvent } from '../../platform/dfu';
import type { TimerClock, TimerId } from '../../platform/timerClock';
import { manufacturerDataWithMac } from '../ble/macAddress';
import { readDfuPackage, readInitCommand } from '../firmware/dfuPackage';
import { DfuTarget } from '../firmware/dfuTarget';
import { DFU_CONTROL_POINT, DFU_PACKET, DFU_SERVICE } from '../firmware/secureDfuProtocol';
import {
  BATCH_PACKETS,
  decodeCommand,
  DEFAULT_TOTAL_PACKETS,
  encodeAudioPackets,
  encodeCountData,
  encodeEndMarker,
  encodeInformationPacket,
  encodeStatusReport,
  NORMAL_END_MARKER,
  PACKET_CHANNEL_BYTES,
  PACKET_MS,
  packetSeconds,
  RESEND_BATCH_PACKETS,
  sampleRateOf,
  STETHOSCOPE_AUDIO,
  STETHOSCOPE_COMMAND,
  STETHOSCOPE_MODEL,
  STETHOSCOPE_SERVICE,
  STETHOSCOPE_STATUS,
  type AudioPacket,
  type EndMarker,
  type StethoscopeCommand,
} from './protocol';

/**
 * What goes wrong in one stream of audio, by sequence number. Faults change the order the packets
 * go out in; the batches are then cut from that order, so a lost packet leaves a gap inside a full
 * batch, as the firmware's buffer does.
 */
export interface StreamFaults {
  /** Packets never sent. */
  lost?: readonly number[];
  /** Packets sent twice in a row. */
  repeated?: readonly number[];
  /** Packets swapped with the one after them. */
  reordered?: readonly number[];
  /** The notification holding each of these packets is delivered twice. */
  doubled?: readonly number[];
  /** The stream ends without count data and without an end marker. */
  noEndMarker?: boolean;
  /** The recording stops after this many packets and is ended as usual (with `endMarker`, if set). */
  stopAfterPackets?: number;
  /** The marker that ends the stream; FF FF unless set. */
  endMarker?: EndMarker;
  /** The link drops once this many packets have gone out, before the next notification. */
  dropAfterPackets?: number;
}

/** How a write or read is mistreated: refused at once, or never answered (the phone's call times out). */
export type GattFault = 'refuse' | 'ignore';

export interface VirtualStethoscopeOptions {
  rssi?: number;
  name?: string;
  /** The packet total a recording announces: 700 (21 s) unless set. */
  expectedPacketCount?: number;
  /**
   * The information packet's sample-rate code: 4 (4000 Hz) unless set. A packet carries 121 samples
   * a channel every 30 ms, so 4000 Hz is the rate at which a recording plays as long as it took.
   */
  sampleRateCode?: number;
  batteryCode?: number;
  /** The standby setting in quarter minutes (byte 17); the battery code unless set. */
  standby?: number;
  volumeCode?: number;
  soundMode?: number;
  /** Seeds the noise of both channels; the same seed gives the same audio. */
  seed?: number;
}

/** Samples of one channel in one packet. */
const PACKET_SAMPLES = PACKET_CHANNEL_BYTES / 2;
/** The code of the rate the packets' samples have: 121 samples every 30 ms. */
export const SIMULATED_SAMPLE_RATE_CODE = 4;
/** One breath: inspiration, a longer and softer expiration, a pause. */
const BREATH_SECONDS = 4;
const INSPIRATION_SECONDS = 1.6;
const EXPIRATION_SECONDS = 2;
const BREATH_TONES = [170, 240, 330, 460] as const;
const CHEST_LEVEL = 0.45;
const AMBIENT_LEVEL = 0.02;

/** A hash of the sample's position, so any packet's audio can be made again alone, for a resend. */
function noise(seed: number, channel: number, index: number): number {
  let x = (Math.imul(index, 0x9e3779b1) ^ Math.imul(seed + channel * 0x632be5ab, 0x85ebca77)) >>> 0;
  x ^= x >>> 16;
  x = Math.imul(x, 0x7feb352d);
  x ^= x >>> 15;
  x = Math.imul(x, 0x846ca68b);
  x ^= x >>> 16;
  return (x >>> 0) / 2 ** 31 - 1;
}

function breathEnvelope(seconds: number): number {
  const phase = seconds % BREATH_SECONDS;
  if (phase < INSPIRATION_SECONDS) return Math.sin((Math.PI * phase) / INSPIRATION_SECONDS);
  const expiration = phase - INSPIRATION_SECONDS;
  if (expiration < EXPIRATION_SECONDS) return 0.55 * Math.sin((Math.PI * expiration) / EXPIRATION_SECONDS);
  return 0;
}

const toPcm16 = (value: number): number => Math.max(-32768, Math.min(32767, Math.round(value * 32767)));

function writeSample(bytes: Uint8Array, i: number, value: number): void {
  const sample = toPcm16(value) & 0xffff;
  bytes[2 * i] = sample & 0xff;
  bytes[2 * i + 1] = sample >> 8;
}

/** One notification of a stream and when it goes, counted from the one before. */
interface Send {
  delayMs: number;
  value: Uint8Array;
  /** Packets gone out once this one is sent. */
  packetsSent: number;
}

interface Stream {
  sends: Send[];
  next: number;
  dropAfterPackets: number | undefined;
  packetsSent: number;
}

const range = (first: number, last: number): number[] =>
  Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => first + i);

/** The packet numbers in the order a stream sends them, faults applied. */
export function streamOrder(first: number, last: number, faults: StreamFaults = {}): number[] {
  const lost = new Set(faults.lost ?? []);
  const repeated = new Set(faults.repeated ?? []);
  const order = range(first, last)
    .filter((sequence) => !lost.has(sequence))
    .flatMap((sequence) => (repeated.has(sequence) ? [sequence, sequence] : [sequence]));
  for (const sequence of faults.reordered ?? []) {
    const at = order.indexOf(sequence);
    if (at >= 0 && at + 1 < order.length) [order[at], order[at + 1]] = [order[at + 1], order[at]];
  }
  return order;
}

/**
 * A simulated stethoscope. It advertises as the real one, answers the information read, reports
 * volume and sound mode on the status characteristic, and records on the start frame: audio streams
 * in real time, 10 packets (4880 bytes) every 300 ms, the last batch's worth of packets one per
 * notification with their numbers in the count data, then the end marker. A resend frame streams the
 * recording again in 2-packet batches (976 bytes), 60 ms apart. Everything it sends is built by the
 * protocol module the app reads with, and its timers run on the central's clock.
 *
 * The chest channel is a breath-like sound (tones under a 4 s inspiration and expiration envelope,
 * with noise), the ambient channel quieter noise; both are made from each sample's position, so the
 * same packet always carries the same audio.
 *
 * The central hands notifications over in microtasks after the timer that sent them, and drops
 * those still on their way when the link goes; so a test on a `ManualClock` moves time in steps of
 * at most one batch interval and lets microtasks run between steps.
 */
export class VirtualStethoscope extends VirtualDevice {
  expectedPacketCount: number;
  sampleRateCode: number;
  batteryCode: number;
  /** The standby setting; undefined: byte 17 is the battery code, as in an 18-byte packet. */
  standby: number | undefined;
  volumeCode: number;
  soundMode: number;
  hardwareVersion: readonly number[] = [1, 0, 0, 0, 0, 3];
  softwareVersion: readonly number[] = [2, 0, 2, 4, 0, 6];
  /** Time between 10-packet batches: real time, 30 ms per packet. */
  batchIntervalMs = BATCH_PACKETS * PACKET_MS;
  /** Time between the 2-packet batches of a resend. */
  resendIntervalMs = RESEND_BATCH_PACKETS * PACKET_MS;
  /** Faults of the streams started by the start frame. */
  faults: StreamFaults = {};
  /** Faults of the streams started by the resend frame; clean unless set. */
  resendFaults: StreamFaults = {};
  /** Commands, by kind, that are refused or left unanswered. */
  commandFaults: Partial<Record<StethoscopeCommand['kind'], GattFault>> = {};
  /** Set: the information read is refused or left unanswered. */
  informationReadFault: GattFault | undefined = undefined;
  /** Every value written to the command characteristic, as written. */
  readonly writes: Uint8Array[] = [];
  /** The commands taken and acted on. */
  readonly commands: StethoscopeCommand[] = [];
  /** Its bootloader's side of a Secure DFU. */
  readonly bootloader: DfuTarget;
  /** Hears the version of every image it installs (the demo keeps it across reloads). */
  onFirmwareInstalled: ((softwareVersion: readonly number[]) => void) | undefined = undefined;
  private readonly seed: number;
  private stream: Stream | undefined;
  private timer: TimerId | undefined;
  private lastPacketsSent = 0;

  constructor(mac: string, options: VirtualStethoscopeOptions = {}) {
    super({
      id: mac,
      name: options.name ?? STETHOSCOPE_MODEL,
      rssi: options.rssi ?? -55,
      manufacturerData: manufacturerDataWithMac(mac, 'sm'),
      serviceUuids: [STETHOSCOPE_SERVICE],
      gatt: {
        [STETHOSCOPE_SERVICE]: {
          [STETHOSCOPE_COMMAND.characteristicId]: { onWrite: (value) => this.takeCommand(value) },
          [STETHOSCOPE_AUDIO.characteristicId]: {},
          [STETHOSCOPE_STATUS.characteristicId]: { read: () => this.readInformation() },
        },
        // Its bootloader's Secure DFU service, which the phones' update client speaks to.
        [DFU_SERVICE]: {
          [DFU_CONTROL_POINT.characteristicId]: { onWrite: (value) => this.bootloader.control(value) },
          [DFU_PACKET.characteristicId]: { onWrite: (value) => this.bootloader.packet(value) },
        },
      },
    });
    this.bootloader = new DfuTarget(
      (value) => this.notify(DFU_SERVICE, DFU_CONTROL_POINT.characteristicId, value),
      (init) => {
        this.installFirmware(init.fwVersion);
        // It restarts into the new image, as the real one does.
        this.clock.setTimeout(() => this.dropLink('restarting after the update'), 50);
      },
    );
    this.expectedPacketCount = options.expectedPacketCount ?? DEFAULT_TOTAL_PACKETS;
    this.sampleRateCode = options.sampleRateCode ?? SIMULATED_SAMPLE_RATE_CODE;
    this.batteryCode = options.batteryCode ?? 3;
    this.standby = options.standby;
    this.volumeCode = options.volumeCode ?? 4;
    this.soundMode = options.soundMode ?? 2;
    this.seed = options.seed ?? 1;
  }

  /** Whether audio is going out. */
  get streaming(): boolean {
    return this.stream !== undefined;
  }

  /** Packets sent by the current or last stream. */
  get packetsSent(): number {
    return this.stream?.packetsSent ?? this.lastPacketsSent;
  }

  /** The volume buttons: the new level is reported on the status characteristic. */
  setVolume(code: number): void {
    this.volumeCode = code;
    this.notifyStatus();
  }

  /** The mode button: the new mode is reported on the status characteristic. */
  setSoundMode(mode: number): void {
    this.soundMode = mode;
    this.notifyStatus();
  }

  notifyStatus(): void {
    this.notify(
      STETHOSCOPE_SERVICE,
      STETHOSCOPE_STATUS.characteristicId,
      encodeStatusReport(this.volumeCode, this.soundMode),
    );
  }

  /** The chest audio of one packet: 121 signed 16-bit little-endian samples. */
  chestPacket(sequence: number): Uint8Array {
    const bytes = new Uint8Array(PACKET_CHANNEL_BYTES);
    // The sound is made at the announced rate, so it plays at the pitch and pace it was made with.
    const sampleSeconds = 1 / sampleRateOf(this.sampleRateCode);
    for (let i = 0; i < PACKET_SAMPLES; i++) {
      const index = (sequence - 1) * PACKET_SAMPLES + i;
      const seconds = index * sampleSeconds;
      let tones = 0;
      for (const [k, hz] of BREATH_TONES.entries()) tones += Math.sin(2 * Math.PI * hz * seconds + k * 1.3);
      const sound = 0.6 * (tones / BREATH_TONES.length) + 0.4 * noise(this.seed, 0, index);
      writeSample(bytes, i, CHEST_LEVEL * breathEnvelope(seconds) * sound);
    }
    return bytes;
  }

  ambientPacket(sequence: number): Uint8Array {
    const bytes = new Uint8Array(PACKET_CHANNEL_BYTES);
    for (let i = 0; i < PACKET_SAMPLES; i++) {
      writeSample(bytes, i, AMBIENT_LEVEL * noise(this.seed, 1, (sequence - 1) * PACKET_SAMPLES + i));
    }
    return bytes;
  }

  /** One channel of the given packets joined, as a phone that kept them in this order holds it. */
  channelBytes(channel: 'chest' | 'ambient', sequences: Iterable<number>): Uint8Array {
    const parts = Array.from(sequences, (sequence) =>
      channel === 'chest' ? this.chestPacket(sequence) : this.ambientPacket(sequence),
    );
    const bytes = new Uint8Array(parts.length * PACKET_CHANNEL_BYTES);
    parts.forEach((part, i) => bytes.set(part, i * PACKET_CHANNEL_BYTES));
    return bytes;
  }

  /** Stops the audio, as switching the stethoscope's recording off does; nothing more is sent. */
  stopStream(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    if (this.stream) this.lastPacketsSent = this.stream.packetsSent;
    this.stream = undefined;
  }

  override onDisconnect(): void {
    this.stopStream();
    this.bootloader.reset();
  }

  /**
   * Takes the firmware of this version: its six version bytes are the version's six decimal digits
   * (202501 reads "202501"), as the information packet reports them from now on.
   */
  installFirmware(fwVersion: number): void {
    const digits = String(Math.max(0, Math.min(999_999, Math.floor(fwVersion)))).padStart(6, '0');
    this.softwareVersion = Array.from(digits, Number);
    this.onFirmwareInstalled?.(this.softwareVersion);
  }

  private readInformation(): Uint8Array | Promise<Uint8Array> {
    if (this.informationReadFault === 'refuse') throw new BleError('refused', 'information read refused');
    if (this.informationReadFault === 'ignore') return new Promise<Uint8Array>(() => {});
    return encodeInformationPacket({
      hardwareVersion: this.hardwareVersion,
      softwareVersion: this.softwareVersion,
      volumeCode: this.volumeCode,
      soundMode: this.soundMode,
      totalSeconds: packetSeconds(this.expectedPacketCount),
      channelCount: 2,
      sampleRateCode: this.sampleRateCode,
      batteryCode: this.batteryCode,
      standby: this.standby,
    });
  }

  private takeCommand(value: Uint8Array): void | Promise<void> {
    this.writes.push(value.slice());
    const command = decodeCommand(value);
    // The firmware acknowledges whatever reaches it and acts only on frames it can read.
    if (!command) return;
    const fault = this.commandFaults[command.kind];
    if (fault === 'refuse') throw new BleError('refused', `${command.kind} command refused`);
    if (fault === 'ignore') return new Promise<void>(() => {});
    this.commands.push(command);
    switch (command.kind) {
      case 'start':
        this.startStream(1, this.expectedPacketCount, BATCH_PACKETS, this.batchIntervalMs, this.faults);
        break;
      case 'resend':
        this.startStream(
          Math.max(1, command.first),
          Math.min(command.last, this.expectedPacketCount),
          RESEND_BATCH_PACKETS,
          this.resendIntervalMs,
          this.resendFaults,
        );
        break;
      case 'end':
        this.stopStream();
        break;
      case 'soundMode':
        this.setSoundMode(command.mode);
        break;
      case 'other':
        break;
    }
  }

  private startStream(
    first: number,
    last: number,
    batchPackets: number,
    intervalMs: number,
    faults: StreamFaults,
  ): void {
    this.stopStream();
    const stream: Stream = {
      sends: this.planStream(first, last, batchPackets, intervalMs, faults),
      next: 0,
      dropAfterPackets: faults.dropAfterPackets,
      packetsSent: 0,
    };
    this.stream = stream;
    this.lastPacketsSent = 0;
    this.scheduleNext(stream);
  }

  /**
   * The notifications of one stream. The last 1 to `batchPackets` packets go one per notification,
   * and the count data then give their numbers, so the phone's continuity check covers every packet.
   */
  private planStream(
    first: number,
    last: number,
    batchPackets: number,
    intervalMs: number,
    faults: StreamFaults,
  ): Send[] {
    const total = this.expectedPacketCount;
    const order = streamOrder(first, last, faults).slice(0, faults.stopAfterPackets);
    const doubled = new Set(faults.doubled ?? []);
    const packet = (sequence: number): AudioPacket => ({
      sequence,
      total,
      chest: this.chestPacket(sequence),
      ambient: this.ambientPacket(sequence),
    });
    const sends: Send[] = [];
    let sent = 0;
    const tail = order.length === 0 ? 0 : ((order.length - 1) % batchPackets) + 1;
    const batched = order.length - tail;
    for (let at = 0; at < batched; at += batchPackets) {
      const numbers = order.slice(at, at + batchPackets);
      const value = encodeAudioPackets(numbers.map(packet));
      sent += numbers.length;
      sends.push({ delayMs: intervalMs, value, packetsSent: sent });
      if (numbers.some((sequence) => doubled.has(sequence))) {
        sends.push({ delayMs: 0, value, packetsSent: sent });
      }
    }
    const tailNumbers = order.slice(batched);
    for (const sequence of tailNumbers) {
      const value = encodeAudioPackets([packet(sequence)]);
      sent += 1;
      sends.push({ delayMs: PACKET_MS, value, packetsSent: sent });
      if (doubled.has(sequence)) sends.push({ delayMs: 0, value, packetsSent: sent });
    }
    if (faults.noEndMarker) return sends;
    if (tailNumbers.length > 0) {
      const value = encodeCountData(tailNumbers.map((sequence) => ({ sequence, total })));
      sends.push({ delayMs: PACKET_MS, value, packetsSent: sent });
    }
    sends.push({
      delayMs: PACKET_MS,
      value: encodeEndMarker(faults.endMarker ?? NORMAL_END_MARKER),
      packetsSent: sent,
    });
    return sends;
  }

  private scheduleNext(stream: Stream): void {
    const send = stream.sends[stream.next];
    if (!send) {
      this.stopStream();
      return;
    }
    const dropping = stream.dropAfterPackets !== undefined && stream.packetsSent >= stream.dropAfterPackets;
    this.timer = this.clock.setTimeout(() => {
      if (this.stream !== stream) return;
      this.timer = undefined;
      if (dropping) {
        // The link goes between notifications: what was sent before has reached the phone.
        this.stopStream();
        this.dropLink('link lost');
        return;
      }
      this.sendDue(stream);
    }, send.delayMs);
  }

  /** Sends the next notification and those due at the same moment, then waits for the following one. */
  private sendDue(stream: Stream): void {
    do {
      const send = stream.sends[stream.next++];
      stream.packetsSent = send.packetsSent;
      this.notify(STETHOSCOPE_SERVICE, STETHOSCOPE_AUDIO.characteristicId, send.value);
    } while (stream.sends[stream.next]?.delayMs === 0);
    this.scheduleNext(stream);
  }

  // ---- firmware update ----

  /** What goes wrong in the next updates: an error at this percent, or an abort. */
  dfuFaults: { failAtPercent?: number; abort?: boolean } = {};
  /** The packages updates were played with, in order. */
  readonly dfuPackages: Uint8Array[] = [];

  /**
   * Plays the device's side of a DFU: 10 % every 300 ms at 12.34 kB/s, then complete, with the
   * package's image installed. A package whose init packet a bootloader could not read fails at once.
   */
  playDfu(packageBytes: Uint8Array, onEvent: (event: DfuEvent) => void, clock: TimerClock): void {
    this.dfuPackages.push(packageBytes);
    const deviceAddress = this.id;
    const faults = { ...this.dfuFaults };
    onEvent({ kind: 'onDfuProcessStarted', deviceAddress });
    const image = readDfuPackage(packageBytes).then((read) =>
      'problem' in read ? undefined : readInitCommand(read.initPacket),
    );
    const step = (percent: number): void => {
      if (faults.abort && percent >= 50) return onEvent({ kind: 'onDfuAborted', deviceAddress });
      if (faults.failAtPercent !== undefined && percent >= faults.failAtPercent)
        return onEvent({ kind: 'onError', deviceAddress, error: 4102, errorType: 2, message: 'DFU failed' });
      onEvent({
        kind: 'onProgressChanged',
        deviceAddress,
        percent,
        speed: 12.34,
        avgSpeed: 12.34,
        currentPart: 1,
        partsTotal: 1,
      });
      if (percent >= 100) {
        void image.then((init) => {
          if (init) this.installFirmware(init.fwVersion);
          onEvent({ kind: 'onDfuCompleted', deviceAddress });
        });
        return;
      }
      clock.setTimeout(() => step(percent + 10), 300);
    };
    void image.then((init) => {
      if (init) clock.setTimeout(() => step(0), 300);
      else
        onEvent({
          kind: 'onError',
          deviceAddress,
          error: 0x400b,
          errorType: 3,
          message: 'init packet invalid',
        });
    });
  }
}
