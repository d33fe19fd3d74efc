/*
 * Drives a slot by hand with a counter as its load callback, so a device arrives or a loading
 * fails only when the test says so.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceController } from './DeviceController';
import { DeviceSlot } from './deviceSlot';

describe('the slot of the signed-in app’s device state', () => {
  it('starts its loading once, never once filled; filling it settles the wait', async () => {
    let loads = 0;
    const slot = new DeviceSlot(() => (loads += 1));
    slot.startLoading();
    slot.startLoading();
    expect(loads).toBe(1);
    // An empty object will do: the slot calls nothing on it, and `observable.ref` keeps the same
    // reference for `toBe`.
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
    // `failed()` cleared `loadStarted`, so this call passes the guard and loads reaches 2.
    slot.startLoading();
    expect(loads).toBe(2);
  });
});
