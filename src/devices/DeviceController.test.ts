/*
 * Runs the controller's stored-device reconnect on a fake clock, with both prompts replaced by
 * mocks. Each test sets the stored MACs, calls onReady, moves the clock past the 500 ms wait, then
 * reads the log and the mock calls. The controller must be prepared before the clock moves,
 * because the checks run when the wait ends.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp } from '../testKit';
import { DeviceController } from './DeviceController';

/** The line that starts a reconnect of the stored stethoscope. */
const CONNECTING = '打开应用 -> 开始连接设备->电子听诊器';

describe('the reconnect of the stored devices', () => {
  it('with location and Bluetooth on, the stored stethoscope is connected again and no prompt runs', async () => {
    const app = await createTestApp({ timers: 'fake' });
    const deviceSteps = { promptLocationService: vi.fn(), requestBlePermissions: vi.fn() };
    const device = new DeviceController(app.services, { deviceSteps });
    device.homeController = { stethoscopeMac: 'AA:01', recorderMac: '' };
    device.onReady();
    await app.clock.advance(500);
    expect(await app.logLines()).toContain(CONNECTING);
    // Collecting the calls of both mocks into one list shows in a single check that neither prompt
    // ran.
    expect(Object.values(deviceSteps).flatMap((prompt) => prompt.mock.calls)).toEqual([]);
  });

  it.each([
    ['location service off: the location prompt', false, true, 'promptLocationService'],
    ['Bluetooth off: the permission request', true, false, 'requestBlePermissions'],
  ] as const)(
    '%s the device controller was handed, and no connection',
    async (_case, location, ble, step) => {
      const app = await createTestApp({ timers: 'fake' });
      app.platform.locationService.enabled = location;
      const deviceSteps = { promptLocationService: vi.fn(), requestBlePermissions: vi.fn() };
      const device = new DeviceController(app.services, { deviceSteps });
      device.bluetoothReady = ble;
      device.homeController = { stethoscopeMac: 'AA:01', recorderMac: 'BB:02' };
      device.onReady();
      await app.clock.advance(499);
      expect(deviceSteps[step]).not.toHaveBeenCalled();
      // The total is now 4499 ms, far enough for a recorder step 3 s after the first one. With
      // both MACs stored, the single prompt call expected below shows that the failed check is not
      // repeated for the recorder.
      await app.clock.advance(4000);
      expect(deviceSteps[step]).toHaveBeenCalledTimes(1);
      expect(Object.values(deviceSteps).flatMap((prompt) => prompt.mock.calls)).toHaveLength(1);
      expect(await app.logLines()).not.toContain(CONNECTING);
    },
  );

  it('without steps handed in, a failed check only gives up', async () => {
    const app = await createTestApp({ timers: 'fake' });
    app.platform.locationService.enabled = false;
    const device = new DeviceController(app.services);
    device.homeController = { stethoscopeMac: 'AA:01', recorderMac: '' };
    device.onReady();
    await app.clock.advance(1000);
    expect(await app.logLines()).not.toContain(CONNECTING);
  });
});
