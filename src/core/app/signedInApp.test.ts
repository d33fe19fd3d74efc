/*
 * Checks that the set of controllers built for one main tabs' route is reused by a second opening
 * and ends with the first route. The binding builds the set under one route key, the registry is
 * peeked for the results, and opening under another key must give them back. Closing the first
 * route must then unregister them, so a last opening builds a new home.
 */
import { describe, expect, it } from 'vitest';
import { DeviceController } from '../../devices/DeviceController';
import { HomeController } from '../../home_settings/home/HomeController';
import { MainTabsStopwatchController } from '../../home_settings/shell/MainTabsStopwatchController';
import { ActionPlanController } from '../../medication_oximetry/action_plan/ActionPlanController';
import { HealthArchiveController } from '../../profile/HealthArchiveController';
import { createTestApp } from '../../testKit';
import { openSignedInApp, signedInBinding } from './signedInApp';

describe('the signed-in app', () => {
  it('is built once, each controller registered with the main tabs’ route, the stopwatch idle', async () => {
    const app = await createTestApp({ persona: 'demo' });
    const { registry } = app.services;
    signedInBinding('/main_tabsview#1', app.services);
    // Taken before the second opening, so these can only be what the binding built; peeked
    // afterwards, they would match even a rebuilt set.
    const built = [HomeController, ActionPlanController, DeviceController, HealthArchiveController].map(
      (type) => registry.peek<object>(type),
    );
    expect(built.every((controller) => controller !== undefined)).toBe(true);
    expect(registry.find(MainTabsStopwatchController)).toMatchObject({
      state: 'idle',
      timeText: '00:00',
      text: '',
    });
    const set = openSignedInApp(app.services, '/main_tabsview#2');
    expect([set.home, set.actionPlan, set.device, set.healthArchive]).toEqual(built);
    expect(set.device.homeController).toBe(set.home);
    // One store of the bound devices: what the home adopts is what the device layer connects to.
    expect(set.bound).toBe(set.device.bound);
    expect(set.home.bound).toBe(set.bound);

    // The second opening registered nothing, so the set still belongs to the first route and ends
    // with it.
    await registry.closeRoute('/main_tabsview#1');
    for (const type of [HomeController, DeviceController, MainTabsStopwatchController])
      expect(registry.isRegistered(type)).toBe(false);
    expect(openSignedInApp(app.services).home).not.toBe(set.home);
  });
});
