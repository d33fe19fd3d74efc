/*
 * Checks how the main tabs' binding fills the shared registry: what it registers, when a
 * controller is built, and how long it lives. Each test runs against a newly created demo app and
 * passes route keys by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceController } from '../../devices/DeviceController';
import { registry } from '../../core/registry/registry';
import { HomeController } from '../home/HomeController';
import { HealthArchiveController } from '../../profile/HealthArchiveController';
import { createTestApp } from '../../testKit';
import { MainTabsStopwatchController } from './MainTabsStopwatchController';
import { MainTabsBinding } from './mainTabsBinding';

beforeEach(async () => {
  await createTestApp({ persona: 'demo' });
});

describe('the main tabs’ binding', () => {
  it('registers four controllers lazily, in order, the fourth holding its start state', async () => {
    const binding = new MainTabsBinding();
    expect(binding.registrations.map((r) => r.type)).toEqual([
      HomeController,
      DeviceController,
      HealthArchiveController,
      MainTabsStopwatchController,
    ]);
    binding.registerDependencies('/main_tabsview#1');
    // `peek` looks without building, whereas `find` on the next line makes the controller on first
    // use.
    expect(registry.peek(HomeController)).toBeUndefined();
    expect(registry.find(MainTabsStopwatchController)).toMatchObject({
      state: 'idle',
      timeText: '00:00',
      text: '',
    });
    // The key must match the one registered under, since closing that route is what removes its
    // controllers.
    await registry.closeRoute('/main_tabsview#1');
    expect(registry.isRegistered(MainTabsStopwatchController)).toBe(false);
  });

  it('a second run keeps the controllers already registered', () => {
    const first = new MainTabsBinding();
    first.registerDependencies('/main_tabsview#1');
    // Both controllers are built before the second run, so the identity checks below would catch a
    // replacement.
    const aux = registry.find(MainTabsStopwatchController);
    const home = registry.find(HomeController);
    new MainTabsBinding().registerDependencies('/main_tabsview#2');
    expect(registry.find(MainTabsStopwatchController)).toBe(aux);
    expect(registry.find(HomeController)).toBe(home);
  });
});
