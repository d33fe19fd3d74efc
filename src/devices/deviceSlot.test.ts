import { describe, expect, it } from 'vitest';
import { createTestApp } from '../testKit';
import type { DeviceController } from './DeviceController';
import { deviceLoaded, DeviceSlot, loadedDevice } from './deviceSlot';

describe('the slot of the signed-in app’s device state', () => {
  it('starts its loading once, never once filled; filling it settles the wait', async () => {
    let loads = 0;
    const slot = new DeviceSlot(() => (loads += 1));
    slot.startLoading();
    slot.startLoading();
    expect(loads).toBe(1);
    const device = {} as DeviceController;
    slot.fill(device);
    await slot.loaded;
    expect(slot.device).toBe(device);
    const filled = new DeviceSlot(() => (loads += 1));
    filled.fill(device);
    filled.startLoading();
    expect(loads).toBe(1);
  });

  it('a failed loading settles the wait without a device state; the next ask tries again', async () => {
    let loads = 0;
    const slot = new DeviceSlot(() => (loads += 1));
    slot.startLoading();
    slot.failed();
    await slot.loaded;
    expect(slot.device).toBeUndefined();
    slot.startLoading();
    expect(loads).toBe(2);
  });

  it('is looked up in the registry: nothing to wait for without one', async () => {
    const app = await createTestApp();
    expect(loadedDevice(app.services)).toBeUndefined();
    await deviceLoaded(app.services);
    const slot = app.services.registry.put(DeviceSlot, new DeviceSlot());
    const device = {} as DeviceController;
    slot.fill(device);
    await deviceLoaded(app.services);
    expect(loadedDevice(app.services)).toBe(device);
  });
});
