/*
 * Checks what the BLE objects show before any report arrives, and that a status reported by the
 * central reaches the monitor's watched value.
 */
import { describe, expect, it } from 'vitest';
import type { BleCentral, BleStatus } from '../../platform/ble/BleCentral';
import { createMemoryPlatform } from '../../platform/memory';
import { createBleLinks } from './linkProviders';

describe('BLE links', () => {
  it('screens see "Unknown device", disconnected, before the first connection report; no scan', () => {
    const { connectionManager, scanner } = createBleLinks(createMemoryPlatform().ble);
    expect(connectionManager.lastUpdate).toEqual({
      deviceId: 'Unknown device',
      connectionState: 'disconnected',
    });
    expect(scanner.state).toEqual({ discoveredDevices: [], scanIsInProgress: false });
  });

  it('the Bluetooth status is "unknown" until the central first reports, then follows it', () => {
    let report: ((status: BleStatus) => void) | undefined;
    // Inherits everything from the in-memory central and replaces only `onStatusChange`, so the
    // test holds the listener the monitor registers and decides itself when the first report
    // comes.
    const central = Object.create(createMemoryPlatform().ble) as BleCentral;
    central.onStatusChange = (listener) => {
      report = listener;
      return () => {};
    };
    const { statusMonitor } = createBleLinks(central);
    expect(statusMonitor.status).toBe('unknown');
    report?.('poweredOff');
    expect(statusMonitor.status).toBe('poweredOff');
  });
});
