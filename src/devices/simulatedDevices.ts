import {
  SimulatedCentral,
  type SimulatedCentralOptions,
  type VirtualDevice,
} from '../platform/ble/simulatedCentral';
import { VirtualOximeter } from './oximeter/VirtualOximeter';
import { demoRecorderUses } from './recorder/demoUses';
import { VirtualRecorder } from './recorder/VirtualRecorder';
import { VirtualStethoscope } from './stethoscope/VirtualStethoscope';

/** The demo patient's bound stethoscope, as the stand-in back end knows it. */
export const DEMO_STETHOSCOPE_MAC = 'AA:BB:CC:DD:EE:01';
export const DEMO_OXIMETER_MAC = 'AA:BB:CC:DD:EE:02';
export const DEMO_RECORDER_MAC = 'AA:BB:CC:DD:EE:03';
/** The demo patient's second stethoscope: bound to the account, not the one in use at the start. */
export const DEMO_SECOND_STETHOSCOPE_MAC = 'AA:BB:CC:DD:EE:04';
/** How long after a subscription the demo oximeter has a finger in it. */
export const DEMO_FINGER_DELAY_MS = 2000;

/** The devices of the demo, each named by its MAC as Android names devices. */
export function demoDevices(): VirtualDevice[] {
  return [
    // Standby 40 quarter minutes (10 minutes); the second one reports a full battery and 5 minutes.
    new VirtualStethoscope(DEMO_STETHOSCOPE_MAC, { standby: 40 }),
    new VirtualStethoscope(DEMO_SECOND_STETHOSCOPE_MAC, { standby: 20, batteryCode: 4, seed: 2, rssi: -62 }),
    // The demo's recorder holds 25 uses; the stand-in's demo patient has the first 20 of them. Its
    // firmware transfer takes 2 ms a packet, as a phone's link would.
    new VirtualRecorder(DEMO_RECORDER_MAC, { uses: demoRecorderUses(new Date()), otaWriteMs: 2 }),
    // The demo's finger goes in 2 s after the oximeter page subscribes.
    new VirtualOximeter(DEMO_OXIMETER_MAC, { fingerAfterSubscribeMs: DEMO_FINGER_DELAY_MS }),
  ];
}

/** The central of the demo build: the simulated one, with the demo's devices in range. */
export function createDemoCentral(options: SimulatedCentralOptions = {}): SimulatedCentral {
  const central = new SimulatedCentral({ status: 'ready', ...options });
  for (const device of demoDevices()) central.addDevice(device);
  return central;
}
