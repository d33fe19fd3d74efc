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
});
