import {
  SimulatedCentral,
  type SimulatedCentralOptions,
  type VirtualDevice,
} from '../platform/ble/simulatedCentral';
import { VirtualOximeter } from './oximeter/VirtualOximeter';
import { VirtualRecorder } from './recorder/VirtualRecorder';
import { VirtualStethoscope } from './stethoscope/VirtualStethoscope';

/** The demo patient's bound stethoscope, as the stand-in back end knows it. */
export const DEMO_STETHOSCOPE_MAC = 'AA:BB:CC:DD:EE:01';
export const DEMO_OXIMETER_MAC = 'AA:BB:CC:DD:EE:02';
export const DEMO_RECORDER_MAC = 'AA:BB:CC:DD:EE:03';

/** The three devices of the demo, each named by its MAC as Android names devices. */
export function demoDevices(): VirtualDevice[] {
  return [
    new VirtualStethoscope(DEMO_STETHOSCOPE_MAC),
    new VirtualRecorder(DEMO_RECORDER_MAC),
    new VirtualOximeter(DEMO_OXIMETER_MAC),
  ];
}

/** The central of the demo build: the simulated one, with the three devices in range. */
export function createDemoCentral(options: SimulatedCentralOptions = {}): SimulatedCentral {
  const central = new SimulatedCentral({ status: 'ready', ...options });
  for (const device of demoDevices()) central.addDevice(device);
  return central;
}
