/*
 * Checks which DFU service `createWebPlatform` hands out: the very object its `createDfu` option
 * returns, or a simulated one when that option is left out.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DfuService } from './dfu';
import { createWebPlatform } from './web';

describe('the web platform’s DFU', () => {
  it('is the one the entry builds for real devices, over the platform’s central and documents', () => {
    const secure: DfuService = { start: vi.fn(async () => undefined) };
    const createDfu = vi.fn(() => secure);
    const platform = createWebPlatform({ bleMode: 'device', createDfu });
    expect(platform.dfu).toBe(secure);
    expect(createDfu).toHaveBeenCalledWith({
      central: platform.ble,
      documents: platform.documents,
      deviceInfo: platform.deviceInfo,
    });
  });

  it('without one, updates are played by the simulated device at the address', async () => {
    // No device is found for the address, so `onError` is the only event expected. Awaiting
    // `start` also shows that the failure arrives as an event, not as a rejection.
    const platform = createWebPlatform({ bleMode: 'simulated', dfuPeerOf: () => undefined });
    const events: string[] = [];
    await platform.dfu.start('AA:BB:CC:DD:EE:01', '/nowhere/ota.zip', (event) => events.push(event.kind));
    expect(events).toEqual(['onError']);
  });
});
