import type { BleStatus } from './ble/BleCentral';

/** `on`: Bluetooth is on after the request; `declined`: the user said no; `unsupported`: no such request here. */
export type BluetoothTurnOnResult = 'on' | 'declined' | 'unsupported';

/** Switching the phone's Bluetooth on: Android shows its system question; iOS and browsers cannot. */
export interface BluetoothSwitch {
  turnOn(): Promise<BluetoothTurnOnResult>;
}

interface WebBluetooth {
  getAvailability?(): Promise<boolean>;
}

/** A page cannot switch the radio; it can only tell whether Bluetooth is there and on. */
export class BrowserBluetoothSwitch implements BluetoothSwitch {
  async turnOn(): Promise<BluetoothTurnOnResult> {
    const bluetooth = (globalThis.navigator as { bluetooth?: WebBluetooth } | undefined)?.bluetooth;
    try {
      return (await bluetooth?.getAvailability?.()) === true ? 'on' : 'unsupported';
    } catch {
      return 'unsupported';
    }
  }
}

/** The radio the simulated switch turns on: the simulated central has this shape. */
export interface SimulatedRadio {
  readonly currentStatus: BleStatus;
  setStatus(status: BleStatus): void;
}

/**
 * The switch as a test or the demo sets it. With a radio it turns that radio on when the user
 * agrees, so a simulated central comes up as the phone's would.
 */
export class SimulatedBluetoothSwitch implements BluetoothSwitch {
  /** What the user answers to the next request. */
  answer: BluetoothTurnOnResult = 'on';
  requests = 0;

  constructor(private readonly radio?: SimulatedRadio) {}

  async turnOn(): Promise<BluetoothTurnOnResult> {
    this.requests += 1;
    if (this.answer === 'on' && this.radio && this.radio.currentStatus === 'poweredOff') {
      this.radio.setStatus('ready');
    }
    return this.answer;
  }
}
