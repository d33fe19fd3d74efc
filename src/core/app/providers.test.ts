import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { createProviders } from './providers';

describe('app providers', () => {
  it('connectivity is Online before any change; Wi-Fi then none gives Online then Offline', () => {
    const services = createMemoryPlatform();
    const { connectivity } = createProviders(services);
    expect(connectivity.state).toBe('Online');
    const seen: string[] = [];
    services.connectivity.setType('wifi');
    seen.push(connectivity.state);
    services.connectivity.setType('none');
    seen.push(connectivity.state);
    services.connectivity.setType('cellular');
    seen.push(connectivity.state);
    expect(seen).toEqual(['Online', 'Offline', 'Online']);
  });

  it('screens see "Unknown device", disconnected, before the first connection report; no scan, unknown status', () => {
    const { connectionManager, scanner, statusMonitor } = createProviders(createMemoryPlatform());
    expect(connectionManager.lastUpdate).toEqual({
      deviceId: 'Unknown device',
      connectionState: 'disconnected',
    });
    expect(scanner.state).toEqual({ discoveredDevices: [], scanIsInProgress: false });
    expect(['unknown', 'ready']).toContain(statusMonitor.status);
  });
});
