/*
 * Checks the devices that createDemoCentral puts in range, both through a scan and through the
 * demo control. The scan test gives the central a manual clock and runs a BleScanner against it;
 * the other tests fetch a device by its MAC and read or change it directly. The firmware test ties
 * separate centrals together through one in-memory storage, so a control has to be created with
 * that storage for each new set of devices.
 */
import { describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/timerClock';
import { BleScanner } from './ble/BleScanner';
import { recordingDeviceLogs } from './ble/deviceLogs';
import { advertisedMac } from './ble/macAddress';
import { createDemoControl } from './demoControl';
import { kindOfName } from './linkProfiles';
import type { VirtualRecorder } from './recorder/VirtualRecorder';
import { decodeInformationPacket, STETHOSCOPE_STATUS } from './stethoscope/protocol';
import type { VirtualStethoscope } from './stethoscope/VirtualStethoscope';
import {
  createDemoCentral,
  DEMO_OXIMETER_MAC,
  DEMO_RECORDER_MAC,
  DEMO_SECOND_STETHOSCOPE_MAC,
  DEMO_STETHOSCOPE_MAC,
} from './simulatedDevices';

describe('the demo central', () => {
  it('has the three models in range (two stethoscopes), each advertising its MAC where a scan of its kind reads it', async () => {
    const clock = new ManualClock();
    const central = createDemoCentral({ clock, scanDelayMs: 0 });
    const scanner = new BleScanner({
      central,
      platform: 'android',
      logs: recordingDeviceLogs(),
      onScanError: () => {},
    });
    await scanner.startScan({ kind: 'all' });
    // Time stands still on a manual clock, so even a scan delay of 0 needs this advance before the
    // results are read.
    clock.advance(0);
    const found = scanner.state.discoveredDevices.map((device) => {
      const kind = kindOfName(device.name)!;
      return [device.name, kind, device.id, advertisedMac(device, kind, 'android')];
    });
    expect(found).toEqual([
      ['TK-HS4-30', 'sm', DEMO_STETHOSCOPE_MAC, DEMO_STETHOSCOPE_MAC],
      ['TK-HS4-30', 'sm', DEMO_SECOND_STETHOSCOPE_MAC, DEMO_SECOND_STETHOSCOPE_MAC],
      ['TK-PB7-40', 'mr', DEMO_RECORDER_MAC, DEMO_RECORDER_MAC],
      [expect.stringContaining('AOJ-70'), 'oxy', DEMO_OXIMETER_MAC, DEMO_OXIMETER_MAC],
    ]);
    // The list above compares the devices with the constants they were built from; this pins one
    // constant to its literal address.
    expect(DEMO_STETHOSCOPE_MAC).toBe('AA:BB:CC:DD:EE:01');
  });
});

describe('the demo stethoscopes', () => {
  it.each([
    [DEMO_STETHOSCOPE_MAC, { battery: '  75', standby: 40, sampleRate: 4000 }],
    [DEMO_SECOND_STETHOSCOPE_MAC, { battery: '100', standby: 20, sampleRate: 4000 }],
  ])('%s answers the information read with its own settings', async (mac, wanted) => {
    const device = createDemoCentral().device(mac)!;
    const packet = await device.handleRead(STETHOSCOPE_STATUS.serviceId, STETHOSCOPE_STATUS.characteristicId);
    const information = decodeInformationPacket(packet)!;
    expect({
      battery: information.battery,
      standby: information.details?.standby,
      sampleRate: information.details?.sampleRate,
    }).toEqual(wanted);
    expect(information.details).toMatchObject({ channelCount: 2, totalSeconds: 21 });
  });

  it('the demo control drops or silences the one named, the first of its kind unless named', () => {
    const central = createDemoCentral({ scanDelayMs: 0 });
    const control = createDemoControl(central);
    // Naming the second stethoscope shows that the MAC is honoured: a control that ignored it
    // would silence the first one and fail the next two checks.
    control.setPresent('sm', false, DEMO_SECOND_STETHOSCOPE_MAC);
    expect(central.device(DEMO_SECOND_STETHOSCOPE_MAC)!.advertising).toBe(false);
    expect(central.device(DEMO_STETHOSCOPE_MAC)!.advertising).toBe(true);
    control.setPresent('sm', false);
    expect(central.device(DEMO_STETHOSCOPE_MAC)!.advertising).toBe(false);
  });
});

/** The page's storage, in memory. */
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // Storage gives null for a missing key, where a Map gives undefined.
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    // Web storage holds only strings, so a number 5 has to come back as '5'.
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

describe('the firmware the demo devices took', () => {
  it('is kept across a reload until the demo’s firmware is reset', () => {
    const storage = memoryStorage();
    const first = createDemoCentral();
    // The control has to exist before the installs, because it is the only link here between these
    // devices and the storage.
    createDemoControl(first, undefined, storage);
    const stethoscope = first.device(DEMO_STETHOSCOPE_MAC) as VirtualStethoscope;
    const recorder = first.device(DEMO_RECORDER_MAC) as VirtualRecorder;
    stethoscope.installFirmware(202501);
    recorder.installFirmware('V1.4');

    // A reload: new devices, the same page storage.
    const reloaded = createDemoCentral();
    const control = createDemoControl(reloaded, undefined, storage);
    expect(control.firmwareInstalled()).toMatchObject({
      stethoscopeVersion: '202501',
      recorderVersion: 'V1.4',
    });
    // The recorder holds 'V1.4' as the number 14, so this checks the restored device itself and
    // not just the control's report.
    expect((reloaded.device(DEMO_RECORDER_MAC) as VirtualRecorder).ota.version).toBe(14);
    // The install went to the first stethoscope alone; the second must keep its 202406 after the
    // reload.
    expect(
      (reloaded.device(DEMO_SECOND_STETHOSCOPE_MAC) as VirtualStethoscope).softwareVersion.join(''),
    ).toBe('202406');

    control.resetFirmware();
    expect(control.firmwareInstalled()).toMatchObject({
      stethoscopeVersion: '202406',
      recorderVersion: 'V1.3',
    });
    // A third set of devices on the same storage shows that the reset also reached what was saved,
    // not just the devices in memory.
    const again = createDemoControl(createDemoCentral(), undefined, storage);
    expect(again.firmwareInstalled()).toMatchObject({
      stethoscopeVersion: '202406',
      recorderVersion: 'V1.3',
    });
  });
});
