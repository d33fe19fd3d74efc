import { BleError } from '../../platform/ble/BleCentral';
import { VirtualDevice } from '../../platform/ble/simulatedCentral';
import { manufacturerDataWithMac } from '../ble/macAddress';
import { DEMO_RECORDER_LOGIN_WORD } from './loginWord';
import {
  Command,
  decodeRecorderCommand,
  encodeIndexReply,
  encodeLoginReply,
  encodeRecordFrame,
  encodeResultReply,
  encodeTimeSetReply,
  encodeVoiceReply,
  macTail,
  RECORDER_AUX_SERVICE,
  RECORDER_COMMAND,
  RECORDER_DESIGNATION,
  RECORDER_MODEL,
  RECORDER_NOTIFY,
  RECORDER_OTA,
  RECORDER_SERVICE,
  recorderTimeOf,
  type RecorderCommand,
  type RecorderTime,
} from './protocol';
import { RecorderOtaPeer } from './recorderOtaPeer';

/** One use of the inhaler as the recorder stores it; its index is its place, from 1. */
export interface StoredUse {
  time: RecorderTime;
  validity: number;
}

/** What goes wrong, for tests; each count is used up as it strikes. */
export interface RecorderFaults {
  /** The link drops once this many record frames have gone out (counted from when it is set). */
  dropAfterRecords?: number;
  /** The link drops when the next record request comes in, before its record goes out. */
  dropOnNextRequest?: boolean;
  /** These records go out twice in a row. */
  repeatedRecords?: readonly number[];
  /** A malformed frame goes out before every reply. */
  malformedBeforeReplies?: boolean;
  /** This many record requests get no answer. */
  ignoredRequests?: number;
  /** Writes are refused by the device. */
  refuseWrites?: boolean;
  /** Writes are taken and nothing is answered. */
  silent?: boolean;
}

export interface VirtualRecorderOptions {
  rssi?: number;
  name?: string;
  /** The word its firmware accepts; the demo's unless given. */
  loginWord?: string;
  uses?: readonly StoredUse[];
  hardwareVersion?: string;
  softwareVersion?: string;
  /** Percent. */
  battery?: number;
  /** 0 off, 1 on. */
  voice?: number;
  /** How long it takes to answer a command. */
  replyMs?: number;
  /** The firmware version byte its transfer query answers. */
  firmwareVersion?: number;
  /** How long each write of the firmware transfer takes (none unless given). */
  otaWriteMs?: number;
}

/** How long after the transfer's end the recorder restarts into the new image. */
export const RESTART_AFTER_MS = 200;

/** The version an image names after the model ("TK-PB7-40 V1.4"), or undefined. */
export function recorderVersionInImage(image: Uint8Array): string | undefined {
  const head = new TextDecoder('latin1').decode(image.subarray(0, 64));
  return /^TK-PB7-40 (V\d{1,3}\.\d{1,3})\0/.exec(head)?.[1];
}

/** The malformed frame faults send: a record frame whose length does not fit. */
const MALFORMED = Uint8Array.from([0xf1, 0x1f, 0x00, 0x0f, 0x06, 0x03, 0x00, 0x01, 0xf2, 0x2f]);

/**
 * A simulated medication recorder: it stores uses and answers the app's commands from the same
 * protocol module the app reads them with. Until a login with its word and its own MAC it answers
 * nothing. Each logged use is announced with an index reply, as the device does.
 */
export class VirtualRecorder extends VirtualDevice {
  /** Every frame written, for assertions. */
  readonly commands: Uint8Array[] = [];
  /** What the commands read as (malformed ones are left out). */
  readonly decoded: RecorderCommand[] = [];
  uses: StoredUse[];
  hardwareVersion: string;
  softwareVersion: string;
  battery: number;
  voice: number;
  /** The reminders last set: hour and minute per pair, undefined for none. */
  alarms: ([number, number] | undefined)[] = [];
  /** The LED flashes (find device). */
  blinking = false;
  /** The recorder's clock as the last time update set it. */
  clockSetTo: RecorderTime | undefined;
  faults: RecorderFaults = {};
  recordsSent = 0;
  /** Its side of the firmware transfer. */
  readonly ota: RecorderOtaPeer;
  /** How long each write of the transfer takes on air. */
  otaWriteMs: number;
  private readonly loginWord: string;
  private readonly replyMs: number;
  private loggedIn = false;

  constructor(mac: string, options: VirtualRecorderOptions = {}) {
    super({
      id: mac,
      name: options.name ?? RECORDER_MODEL,
      rssi: options.rssi ?? -70,
      manufacturerData: manufacturerDataWithMac(mac, 'mr'),
      serviceUuids: [RECORDER_SERVICE, RECORDER_AUX_SERVICE],
      gatt: {
        [RECORDER_SERVICE]: {
          [RECORDER_COMMAND.characteristicId]: { onWrite: (value) => this.onCommand(value) },
          [RECORDER_NOTIFY.characteristicId]: {},
        },
        [RECORDER_AUX_SERVICE]: {
          [RECORDER_OTA.characteristicId]: {
            read: () => this.ota.read(),
            onWrite: (value) => {
              this.ota.write(value);
              // A packet takes the link's time on air, as over a real connection interval.
              if (this.otaWriteMs > 0)
                return new Promise<void>((resolve) => this.clock.setTimeout(resolve, this.otaWriteMs));
            },
          },
        },
      },
    });
    this.otaWriteMs = options.otaWriteMs ?? 0;
    this.ota = new RecorderOtaPeer(
      options.firmwareVersion ?? 13,
      () => this.dropLink('out of range'),
      (image) => {
        const version = recorderVersionInImage(image);
        if (version) this.installFirmware(version);
        // It restarts into the image it took, as the real one does.
        this.clock.setTimeout(() => this.dropLink('restarting after the update'), RESTART_AFTER_MS);
      },
    );
    this.loginWord = options.loginWord ?? DEMO_RECORDER_LOGIN_WORD;
    this.uses = [...(options.uses ?? [])];
    this.hardwareVersion = options.hardwareVersion ?? 'V1.0';
    this.softwareVersion = options.softwareVersion ?? 'V1.3';
    this.battery = options.battery ?? 80;
    this.voice = options.voice ?? 1;
    this.replyMs = options.replyMs ?? 20;
  }

  /** Hears the version of every image it installs (the demo keeps it across reloads). */
  onFirmwareInstalled: ((softwareVersion: string) => void) | undefined = undefined;

  /**
   * Runs the firmware of this version ("V1.4"): the login reply reports it, and the transfer query
   * its version byte (14).
   */
  installFirmware(version: string): void {
    const match = /^V(\d+)\.(\d+)$/.exec(version);
    if (!match) return;
    this.softwareVersion = version;
    this.ota.version = (Number(match[1]) * 10 + Number(match[2])) & 0xff;
    this.onFirmwareInstalled?.(version);
  }

  get newest(): number {
    return this.uses.length;
  }

  get loggedInNow(): boolean {
    return this.loggedIn;
  }

  /** The patient uses the inhaler: stored, and announced to a logged-in phone. */
  logUse(at: Date = new Date(this.clock.now()), validity = 1): number {
    this.uses.push({ time: recorderTimeOf(at), validity });
    if (this.loggedIn) this.reply(encodeIndexReply(this.newest));
    return this.newest;
  }

  override onConnect(): void {
    this.loggedIn = false;
  }

  override onDisconnect(): void {
    this.loggedIn = false;
    this.blinking = false;
  }

  private onCommand(value: Uint8Array): void {
    if (this.faults.refuseWrites) throw new BleError('refused', 'write not permitted');
    this.commands.push(value.slice());
    const command = decodeRecorderCommand(value);
    if (!command || this.faults.silent) return;
    this.decoded.push(command);
    if (command.kind === 'login') {
      this.login(command.word, command.macTail);
      return;
    }
    if (!this.loggedIn) return;
    switch (command.kind) {
      case 'time':
        this.clockSetTo = command.time;
        this.reply(encodeTimeSetReply());
        return;
      case 'alarmInit':
        this.reply(encodeIndexReply(this.newest));
        return;
      case 'requestRecords':
        this.answerRequest(command.from);
        return;
      case 'find':
        this.blinking = command.start;
        return;
      case 'voice':
        this.voice = command.on ? 1 : 0;
        this.reply(encodeVoiceReply(this.voice));
        return;
      case 'initialise':
        if (command.designation === RECORDER_DESIGNATION) this.uses = [];
        this.reply(encodeResultReply(Command.initialise, command.designation === RECORDER_DESIGNATION));
        return;
      case 'validity': {
        const use = this.uses[command.index - 1];
        const same = use !== undefined && JSON.stringify(use.time) === JSON.stringify(command.time);
        if (same) use.validity = command.valid ? 1 : 0;
        this.reply(encodeResultReply(Command.validity, same));
        return;
      }
      case 'alarms':
        this.alarms = command.pairs;
        this.reply(encodeResultReply(Command.alarms, true));
        return;
    }
  }

  private login(word: string, tail: [number, number, number]): void {
    const own = macTail(this.id);
    if (word !== this.loginWord || !own || own.some((byte, i) => byte !== tail[i])) return;
    this.loggedIn = true;
    this.reply(
      encodeLoginReply({
        hardwareVersion: this.hardwareVersion,
        softwareVersion: this.softwareVersion,
        voice: this.voice,
        battery: this.battery,
      }),
    );
  }

  /** Record from + 1, or, with none after it, the index: nothing newer. */
  private answerRequest(from: number): void {
    const faults = this.faults;
    if (faults.dropOnNextRequest) {
      faults.dropOnNextRequest = false;
      this.dropLink('out of range');
      return;
    }
    if (faults.ignoredRequests) {
      faults.ignoredRequests -= 1;
      return;
    }
    const index = from + 1;
    const use = this.uses[index - 1];
    if (!use) {
      this.reply(encodeIndexReply(this.newest));
      return;
    }
    const frame = encodeRecordFrame({ newest: this.newest, index, time: use.time, validity: use.validity });
    const times = faults.repeatedRecords?.includes(index) ? 2 : 1;
    for (let i = 0; i < times; i += 1) this.reply(frame, () => this.recordSent());
  }

  private recordSent(): void {
    this.recordsSent += 1;
    const faults = this.faults;
    if (faults.dropAfterRecords === undefined) return;
    faults.dropAfterRecords -= 1;
    if (faults.dropAfterRecords <= 0) {
      faults.dropAfterRecords = undefined;
      this.dropLink('out of range');
    }
  }

  /** Answers after its reply time, as long as the link it came on is still up. */
  private reply(frame: Uint8Array, sent?: () => void): void {
    const send = (): void => {
      if (!this.connected) return;
      if (this.faults.malformedBeforeReplies)
        this.notify(RECORDER_SERVICE, RECORDER_NOTIFY.characteristicId, MALFORMED);
      this.notify(RECORDER_SERVICE, RECORDER_NOTIFY.characteristicId, frame);
      sent?.();
    };
    if (this.replyMs <= 0) send();
    else this.clock.setTimeout(send, this.replyMs);
  }
}
