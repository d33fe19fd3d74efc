import { VirtualDevice } from '../../platform/ble/simulatedCentral';
import type { TimerId } from '../../platform/timerClock';
import { manufacturerDataWithMac } from '../ble/macAddress';
import {
  encodeOximeterPacket,
  OXIMETER_MEASUREMENT,
  OXIMETER_NAME_MARK,
  OXIMETER_SERVICE,
  type OximeterResult,
} from './protocol';

/** What the oximeter reads off a finger: SaO2 (%), pulse rate (bpm), PI in tenths of a percent. */
export type OximeterValues = OximeterResult;

/** Readings a second: 1, as the demo's, or 4, as some models send. */
export type OximeterRate = 1 | 4;

export interface VirtualOximeterOptions {
  rssi?: number;
  name?: string;
  values?: Partial<OximeterValues>;
  packetsPerSecond?: OximeterRate;
  /** A finger goes in this long after each subscription (and is out until then), as in the demo. */
  fingerAfterSubscribeMs?: number;
}

export const DEMO_OXIMETER_VALUES: Readonly<OximeterValues> = { SaO2: 98, PR: 72, PI: 25 };

/**
 * A simulated oximeter: its name holds the model mark among other characters, as the real ones do.
 * Once linked it sends a reading at its rate, built by the protocol module the app reads with: the
 * values with a finger in, a zero perfusion byte without. Its faults: packets of another length,
 * and a link that drops after a number of packets. Its timers run on the central's clock.
 */
export class VirtualOximeter extends VirtualDevice {
  finger = false;
  values: OximeterValues;
  packetsPerSecond: OximeterRate;
  /** Set: every packet goes out this many bytes long (cut or padded with zeros). */
  packetLength: number | undefined = undefined;
  /** While false it sends nothing, as a test that hands the phone its readings itself wants. */
  sending = true;
  /** Set: the link drops once this many packets of the link have gone out. */
  dropAfterPackets: number | undefined = undefined;
  fingerAfterSubscribeMs: number | undefined;
  /** Packets sent over the current (or last) link. */
  packetsSent = 0;
  /** The last packet sent. */
  lastPacket: Uint8Array | undefined = undefined;
  private streamTimer: TimerId | undefined;
  private fingerTimer: TimerId | undefined;

  constructor(mac: string, options: VirtualOximeterOptions = {}) {
    super({
      id: mac,
      name: options.name ?? `${OXIMETER_NAME_MARK}B`,
      rssi: options.rssi ?? -62,
      manufacturerData: manufacturerDataWithMac(mac, 'oxy'),
      serviceUuids: [OXIMETER_SERVICE],
      gatt: { [OXIMETER_SERVICE]: { [OXIMETER_MEASUREMENT.characteristicId]: {} } },
    });
    this.values = { ...DEMO_OXIMETER_VALUES, ...options.values };
    this.packetsPerSecond = options.packetsPerSecond ?? 1;
    this.fingerAfterSubscribeMs = options.fingerAfterSubscribeMs;
  }

  setFinger(present: boolean): void {
    this.clock.clearTimeout(this.fingerTimer);
    this.fingerTimer = undefined;
    this.finger = present;
  }

  setValues(values: Partial<OximeterValues>): void {
    this.values = { ...this.values, ...values };
  }

  /** The packet the next reading sends. */
  packet(): Uint8Array {
    const reading = this.finger
      ? { pulse: this.values.PR, saO2: this.values.SaO2, pi: this.values.PI }
      : { pulse: 0, saO2: 0, pi: 0 };
    const packet = encodeOximeterPacket(reading);
    if (this.packetLength === undefined) return packet;
    const sized = new Uint8Array(Math.max(0, this.packetLength));
    sized.set(packet.subarray(0, sized.length));
    return sized;
  }

  override onConnect(): void {
    this.packetsSent = 0;
    this.scheduleNext();
  }

  override onDisconnect(): void {
    this.clock.clearTimeout(this.streamTimer);
    this.streamTimer = undefined;
    this.clock.clearTimeout(this.fingerTimer);
    this.fingerTimer = undefined;
  }

  override onSubscribe(serviceId: string, characteristicId: string): void {
    if (characteristicId.toLowerCase() !== OXIMETER_MEASUREMENT.characteristicId) return;
    if (serviceId.toLowerCase() !== OXIMETER_SERVICE || this.fingerAfterSubscribeMs === undefined) return;
    this.setFinger(false);
    this.fingerTimer = this.clock.setTimeout(() => {
      this.fingerTimer = undefined;
      this.finger = true;
    }, this.fingerAfterSubscribeMs);
  }

  private scheduleNext(): void {
    this.streamTimer = this.clock.setTimeout(() => {
      this.streamTimer = undefined;
      if (!this.connected) return;
      // The link goes between readings: what was sent before has reached the phone.
      if (this.dropAfterPackets !== undefined && this.packetsSent >= this.dropAfterPackets) {
        this.dropLink('link lost');
        return;
      }
      if (this.sending) {
        const packet = this.packet();
        this.lastPacket = packet;
        this.packetsSent += 1;
        this.notify(OXIMETER_SERVICE, OXIMETER_MEASUREMENT.characteristicId, packet);
      }
      this.scheduleNext();
    }, 1000 / this.packetsPerSecond);
  }
}
