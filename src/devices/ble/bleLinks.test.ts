/*
 * Checks how a device controller gets its links from the app's services: they use the app's own
 * central and the adapter watch of its Bluetooth service, and take their MAC platform from the
 * phone found at start-up. Each test builds a fresh app and closes its controller, so links do not
 * carry over between cases.
 */
import { describe, expect, it } from 'vitest';
import type { PhonePlatform } from '../../core/app/bluetooth';
import { createTestApp, settle } from '../../testKit';
import { DeviceController } from '../DeviceController';

describe("the device layer's links", () => {
  // Columns are the case, the phone passed to `start` (undefined leaves it uncalled) and the
  // expected MAC platform, which is `android` unless the phone is iOS.
  it.each([
    ['before the entry has asked the phone', undefined, 'android'],
    ['on Android', 'android', 'android'],
    ['on iOS', 'ios', 'ios'],
    ['in the browser', 'web', 'android'],
  ] as [string, PhonePlatform | undefined, string][])(
    '%s: over the app’s central, with the adapter watch the entry started',
    async (_case, phone, macPlatform) => {
      const app = await createTestApp();
      if (phone) app.services.bluetooth.start(phone);
      const device = new DeviceController(app.services);
      try {
        expect(device.links.central).toBe(app.services.platform.ble);
        expect(device.links.platform).toBe(macPlatform);
        expect(device.links.statusMonitor).toBe(app.services.bluetooth.statusMonitor);
      } finally {
        device.onClose();
      }
    },
  );

  it('two apps share nothing: each has its own adapter watch and links', async () => {
    const first = await createTestApp();
    first.services.bluetooth.start('ios');
    const firstMonitor = first.services.bluetooth.statusMonitor;
    const second = await createTestApp();
    const device = new DeviceController(second.services);
    try {
      // The second app was never started, so it keeps the `android` default even though the first
      // runs as iOS.
      expect(device.links.platform).toBe('android');
      expect(device.links.statusMonitor).not.toBe(firstMonitor);
      expect(device.links.central).toBe(second.services.platform.ble);
    } finally {
      device.onClose();
    }
  });

  it('a device state that made its links leaves nothing open on the central when it closes', async () => {
    const app = await createTestApp();
    // Counts are compared with this baseline, not zero, so handles the app itself holds do not
    // matter.
    const before = app.platform.ble.openHandles();
    const device = new DeviceController(app.services);
    await device.links.scanner.startScan({ kind: 'all' });
    expect(app.platform.ble.openHandles().scans).toBe(before.scans + 1);
    device.onClose();
    // `onClose` is not awaited, so the teardown gets time to finish before counting.
    await settle();
    const after = app.platform.ble.openHandles();
    expect([after.scans, after.connectionListeners]).toEqual([before.scans, before.connectionListeners]);
  });
});
