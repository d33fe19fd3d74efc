import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceController } from '../../devices/DeviceController';
import { registry } from '../../core/registry/registry';
import { freshApp, standIn } from '../home/homeTestKit';
import { HomeController } from '../home/HomeController';
import { HealthArchiveController } from '../../profile/HealthArchiveController';
import { MainTabsAuxController } from './MainTabsAuxController';
import { MainTabsShellBinding } from './mainTabsBinding';

beforeEach(async () => {
  standIn();
  await freshApp();
});

describe('the main tabs’ binding', () => {
  it('registers four controllers lazily, in order, the fourth holding its start state', async () => {
    const binding = new MainTabsShellBinding();
    expect(binding.registrations.map((r) => r.type)).toEqual([
      HomeController,
      DeviceController,
      HealthArchiveController,
      MainTabsAuxController,
    ]);
    binding.registerDependencies('/main_tabsview#1');
    expect(registry.peek(HomeController)).toBeUndefined();
    expect(registry.find(MainTabsAuxController)).toMatchObject({
      state: 'idle',
      timeText: '00:00',
      text: '',
    });
    await registry.closeRoute('/main_tabsview#1');
    expect(registry.isRegistered(MainTabsAuxController)).toBe(false);
  });

  it('a second run keeps the controllers already registered', () => {
    const first = new MainTabsShellBinding();
    first.registerDependencies('/main_tabsview#1');
    const aux = registry.find(MainTabsAuxController);
    const home = registry.find(HomeController);
    new MainTabsShellBinding().registerDependencies('/main_tabsview#2');
    expect(registry.find(MainTabsAuxController)).toBe(aux);
    expect(registry.find(HomeController)).toBe(home);
  });
});
