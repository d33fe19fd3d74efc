/*
 * Checks when the signed-in app's objects are built, how long they live and what starts them. They
 * are registered under the key of the main tabs' route, a second opening reuses them, and closing
 * that route removes them. The device state and the action plan can arrive through a slot, whose
 * loading is started by one call and awaited through its promise. The last group exercises the
 * start-up list by itself, without an app.
 */
import { describe, expect, it } from 'vitest';
import { DeviceController } from '../devices/DeviceController';
import { DeviceSlot } from '../devices/deviceSlot';
import { HomeController } from '../home_settings/home/HomeController';
import { MainTabsStopwatchController } from '../home_settings/shell/MainTabsStopwatchController';
import { MainTabsStartUp } from '../home_settings/shell/mainTabsStartUp';
import { ActionPlanController } from '../medication_oximetry/action_plan/ActionPlanController';
import { HealthArchiveController } from '../profile/HealthArchiveController';
import { createTestApp } from '../testKit';
import { signedInStartBinding } from './mainTabsRoute';
import { openSignedInApp, signedInBinding } from './signedInApp';

describe('the signed-in app', () => {
  it('is built once, each controller registered with the main tabs’ route, the stopwatch idle', async () => {
    const app = await createTestApp({ persona: 'demo' });
    const { registry } = app.services;
    signedInBinding('/main_tabsview#1', app.services);
    const built = [HomeController, ActionPlanController, DeviceController, HealthArchiveController].map(
      (type) => registry.peek<object>(type),
    );
    expect(built.every((controller) => controller !== undefined)).toBe(true);
    expect(registry.find(MainTabsStopwatchController)).toMatchObject({
      state: 'idle',
      timeText: '00:00',
      text: '',
    });
    // Asked for under a second key, the app comes back as first built. Its registrations still
    // belong to the first key, so closing "/main_tabsview#1" below is enough to remove them.
    const set = openSignedInApp(app.services, '/main_tabsview#2');
    expect([set.home, set.actionPlan, set.device, set.healthArchive]).toEqual(built);
    expect(set.device.homeController).toBe(set.home);
    // One store of the bound devices: what the home adopts is what the device layer connects to.
    expect(set.bound).toBe(set.device.bound);
    expect(set.home.bound).toBe(set.bound);

    await registry.closeRoute('/main_tabsview#1');
    for (const type of [HomeController, DeviceController, MainTabsStopwatchController])
      expect(registry.isRegistered(type)).toBe(false);
    // After the close nothing is left to reuse, so the next call builds a new home.
    expect(openSignedInApp(app.services).home).not.toBe(set.home);
  });
});

describe('the signed-in app as the main tabs build it in the app', () => {
  it('has the home’s controllers at once, the action plan and the device state once they are asked for', async () => {
    const app = await createTestApp({ persona: 'demo' });
    const { registry } = app.services;
    signedInStartBinding('/main_tabsview#1', app.services);
    const slot = registry.find(DeviceSlot);
    const home = registry.find(HomeController);
    expect(
      [HealthArchiveController, MainTabsStopwatchController].map((type) => registry.isRegistered(type)),
    ).toEqual([true, true]);
    expect(registry.isRegistered(DeviceController)).toBe(false);
    expect(registry.isRegistered(ActionPlanController)).toBe(false);
    // The main tabs start what was handed in, after the home: the action plan is not there yet.
    registry.find(MainTabsStartUp).run();

    slot.startLoading();
    // The second call must not load again: a repeated load could start a second action plan, and
    // the single request counted below would become two.
    slot.startLoading();
    await slot.loaded;
    const device = registry.find(DeviceController);
    expect(slot.device).toBe(device);
    expect(device.homeController).toBe(home);
    expect(device.bound).toBe(home.bound);
    // Arriving after the main tabs started, the action plan starts at once.
    expect(app.sent('/pat/action-plan')).toHaveLength(1);

    await registry.closeRoute('/main_tabsview#1');
    for (const type of [DeviceSlot, HomeController, DeviceController, ActionPlanController])
      expect(registry.isRegistered(type)).toBe(false);
  });

  it('builds nothing more when the main tabs closed before the rest arrived; whoever waits goes on', async () => {
    const app = await createTestApp({ persona: 'demo' });
    const { registry } = app.services;
    signedInStartBinding('/main_tabsview#1', app.services);
    const slot = registry.find(DeviceSlot);
    slot.startLoading();
    // Closed while the load is still under way. The promise has to settle even so, or the next
    // line and any screen waiting on it would hang.
    await registry.closeRoute('/main_tabsview#1');
    await slot.loaded;
    expect(slot.device).toBeUndefined();
    expect(registry.isRegistered(DeviceController)).toBe(false);
  });
});

describe('what the main tabs start after the home', () => {
  it('runs once, in the order handed in; one handed in later starts at once', () => {
    const started: string[] = [];
    const startUp = new MainTabsStartUp();
    startUp.add(() => started.push('plan'));
    startUp.add(() => started.push('other'));
    expect(started).toEqual([]);
    startUp.run();
    // The second run starts nothing again, so plan and other appear once each.
    startUp.run();
    expect(started).toEqual(['plan', 'other']);
    // After run, add calls the function straight away instead of keeping it, which is what lets an
    // action plan that arrives late still start.
    startUp.add(() => started.push('late'));
    expect(started).toEqual(['plan', 'other', 'late']);
  });
});
