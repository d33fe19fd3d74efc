/*
 * Tests the controller registry first with a small counting class, then with the real device and
 * home controllers. The first group fixes the rules for keeping, replacing, lazily building and
 * closing instances and for the timing of the ready hook. The later groups check which controllers
 * exist after sign-in, that a second registration leaves a live device link alone, and that
 * removing the home controller drops the link. `beforeEach` supplies fresh services, and some
 * tests build their own in order to keep hold of the platform.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ActionPlanController } from '../../medication_oximetry/action_plan/ActionPlanController';
import { HomeController } from '../../home_settings/home/HomeController';
import { createMemoryPlatform } from '../../platform/memory';
import { recordingServices } from '../../testKit';
import type { AppServices } from '../app/services';
import { openSignedInApp } from '../../app/signedInApp';
import { DeviceController } from '../../devices/DeviceController';
import { VirtualStethoscope } from '../../devices/stethoscope/VirtualStethoscope';

const STETHOSCOPE_MAC = 'AA:BB:CC:DD:EE:01';

/**
 * Counts the hook calls instead of flagging them, so a hook that runs twice shows up as 2.
 */
class Counter {
  value = 0;
  ready = 0;
  closed = 0;
  onReady(): void {
    this.ready++;
  }
  onClose(): void {
    this.closed++;
  }
}

/**
 * Collects the scheduled callbacks and returns a function that plays one frame. `splice(0)`
 * empties the queue before running it, so a callback runs in one frame only. It acts on the
 * current `services`, so it must be called inside a test, after `beforeEach`.
 */
function manualFrames(): () => void {
  const pending: (() => void)[] = [];
  services.registry.setFrameScheduler((cb) => pending.push(cb));
  return () => pending.splice(0).forEach((cb) => cb());
}

let services: AppServices;
/** The console lines of the services' log. */
let printed: string[];

beforeEach(async () => {
  ({ services, printed } = recordingServices(createMemoryPlatform()));
  // Runs the frame callback at once, so a ready hook has already run by the time `put` returns,
  // unless a test installs another scheduler.
  services.registry.setFrameScheduler((cb) => cb());
});

describe('controller registry', () => {
  it('keeps a live instance on a second put unless replacement is asked', () => {
    const first = services.registry.put(Counter, new Counter());
    first.value = 7;
    // The second Counter is dropped without having its hooks run, and the caller gets the live one
    // back; callers must use the returned instance, not the one they passed.
    expect(services.registry.put(Counter, new Counter())).toBe(first);
    expect(services.registry.find(Counter).value).toBe(7);
    const replaced = services.registry.put(Counter, new Counter(), { replace: true });
    expect(replaced).not.toBe(first);
    // `put` does not wait for the close, yet the count is already 1: the close hook is called
    // synchronously, before the first await takes effect.
    expect(first.closed).toBe(1);
  });

  it('constructs a lazy controller at its first find, once', () => {
    const factory = vi.fn(() => new Counter());
    services.registry.lazyPut(Counter, factory, { route: 'r1' });
    expect(factory).not.toHaveBeenCalled();
    // The first `find` runs the factory and stores the result; the second returns the stored
    // instance, so the factory count stays at 1.
    expect(services.registry.find(Counter)).toBe(services.registry.find(Counter));
    expect(factory).toHaveBeenCalledTimes(1);
  });

  it('closes the controllers of a route with it, and a later put registers a new one', async () => {
    const first = services.registry.put(Counter, new Counter(), { route: 'r1' });
    // Closing another route must leave the controller alone, because entries are matched by their
    // exact route key.
    await services.registry.closeRoute('r2');
    expect(first.closed).toBe(0);
    await services.registry.closeRoute('r1');
    expect(first.closed).toBe(1);
    expect(services.registry.isRegistered(Counter)).toBe(false);
    expect(services.registry.put(Counter, new Counter())).not.toBe(first);
  });

  it('runs the ready hook once, after the next frame', () => {
    const drawFrame = manualFrames();
    const counter = services.registry.put(Counter, new Counter());
    expect(counter.ready).toBe(0);
    drawFrame();
    // The queue was emptied by the first frame, so this one has nothing to run and the count
    // remains 1.
    drawFrame();
    expect(counter.ready).toBe(1);
  });

  it('finding an unregistered type is an error', () => {
    expect(() => services.registry.find(Counter)).toThrow(/not registered/);
  });
});

describe('DeviceController', () => {
  it('starts with every link down and the documented initial values', () => {
    const device = new DeviceController(services);
    expect([device.stethoscope.link.status, device.stethoscopeName]).toEqual(['idle', 'Unknown device']);
    expect([
      device.stethoscope.link.shownLink,
      device.recorder.shownLink,
      device.oximeter.link.shownLink,
    ]).toEqual(['disconnected', 'disconnected', 'disconnected']);
    expect([device.recorder.findCountdown, device.recorder.findButtonLabel]).toEqual([32, '停止查找']);
    expect(device.oximeter.countdown).toBe(3);
    expect(device.stethoscope.totalPackets).toBe(700);
    expect(device.recorder.syncRemainingPoints).toBe(3000);
    expect(device.stethoscope.link.battery).toBe('0');
  });

  it('built with the signed-in app, it brings up the home controller and the daily plan', async () => {
    const start = openSignedInApp(services);
    start.devices.startLoading();
    const { device } = await start.full;
    expect(services.registry.find(HomeController)).toBe(device.homeController);
    expect(services.registry.isRegistered(ActionPlanController)).toBe(true);
  });

  it('made on its own, it registers no other controller', () => {
    // The instance is discarded: only what its constructor does to the registry matters here.
    new DeviceController(services);
    expect(services.registry.isRegistered(HomeController)).toBe(false);
    expect(services.registry.isRegistered(ActionPlanController)).toBe(false);
  });

  it('a second put (the medication plan screen) never resets the live device state', async () => {
    const platform = createMemoryPlatform();
    services = recordingServices(platform).services;
    platform.ble.addDevice(new VirtualStethoscope(STETHOSCOPE_MAC));
    const live = services.registry.put(DeviceController, new DeviceController(services));
    live.stethoscope.link.connect(STETHOSCOPE_MAC);
    // The link comes up asynchronously, so the state is polled until it is connected; only then is
    // there live state that a second `put` could lose.
    await vi.waitFor(() => expect(live.stethoscope.link.shownLink).toBe('connected'));
    live.connectMac = 'AA:BB';
    // The argument is evaluated first, so a second DeviceController really is constructed before
    // `put` drops it. The live link must survive that construction too.
    const again = services.registry.put(DeviceController, new DeviceController(services));
    expect(again).toBe(live);
    expect(services.registry.find(DeviceController).stethoscope.link.shownLink).toBe('connected');
    expect(services.registry.find(DeviceController).connectMac).toBe('AA:BB');
  });

  it("the stethoscope's closeHear does nothing without a subscription and cancels again after one, silently", async () => {
    const device = new DeviceController(services);
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await device.stethoscope.closeHear();
    expect(log).not.toHaveBeenCalled();
    const cancel = vi.fn(async () => {});
    // The stub has only the `cancel` that `closeHear` calls, which keeps the count free of other
    // effects.
    device.stethoscope.audioSubscription = { cancel };
    await device.stethoscope.closeHear();
    await device.stethoscope.closeHear();
    // A stop is no news: it used to print a debug mark each time, dozens of times a recording.
    expect(log).not.toHaveBeenCalled();
    expect(printed).toEqual([]);
    // The subscription stays in its field after a stop, so both calls reach `cancel` and the count
    // is 2. The first `closeHear` of the test ran before the stub was set and does not count.
    expect(cancel).toHaveBeenCalledTimes(2);
    expect(device.stethoscope.audioSubscription).toBeDefined();
  });
});

describe('close hooks', () => {
  it('the home controller cancels its push subscription and drops the stethoscope link', async () => {
    const platform = createMemoryPlatform();
    services = recordingServices(platform).services;
    platform.ble.addDevice(new VirtualStethoscope(STETHOSCOPE_MAC));
    const start = openSignedInApp(services);
    start.devices.startLoading();
    const { device } = await start.full;
    device.stethoscope.link.connect(STETHOSCOPE_MAC);
    await vi.waitFor(() => expect(device.stethoscope.link.status).toBe('connected'));
    // The spy still calls the real `disconnect`, so the virtual device truly loses its connection,
    // as the last check requires. It is installed after connecting, so earlier calls are not
    // counted.
    const release = vi.spyOn(device.stethoscope.link, 'disconnect');
    const unsubscribe = vi.fn();
    services.registry.find(HomeController).pushEventSubscription = unsubscribe;
    // `remove` waits for the close hook, so the effects can be checked right after it. An error
    // thrown by the hook would be logged by the registry and not rethrown, which leaves these
    // checks to reveal it.
    await services.registry.remove(HomeController);
    expect(unsubscribe).toHaveBeenCalled();
    expect(release).toHaveBeenCalled();
    expect(platform.ble.device(STETHOSCOPE_MAC)!.connected).toBe(false);
  });
});
