/*
 * Runs the main tabs' controller against a test app with a fake clock and checks its chores: push
 * registration, log upload, tab switching, back presses and the connectivity watch. `openTabs`
 * registers the controller, and the tests then move time with `seconds` and look at what was sent,
 * written or shown. Nothing periodic happens until a test advances the clock, so the counts are
 * exact. Faults are set up through the server's `hold` and `failing` and through the platform's
 * connectivity.
 */
import type { ShownLink } from '../../devices/ble/shownLink';
import { runInAction } from 'mobx';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceController } from '../../devices/DeviceController';
import { VirtualStethoscope } from '../../devices/stethoscope/VirtualStethoscope';
import { LOG_FILE } from '../../core/app/appLog';
import { SettingKeys } from '../../core/app/settings';
import { HomeController } from '../home/HomeController';
import { createTestApp, type TestApp } from '../../testKit';
import { MainTabsController } from './MainTabsController';

/**
 * An owner name for the controller in the registry. Closing this route is how the last test closes
 * the tabs.
 */
const TABS_ROUTE = 'tabs-route';
let server: TestApp;

async function openTabs(): Promise<{ tabs: MainTabsController }> {
  // As the main tabs' binding leaves them: the signed-in app built before the tabs' controller.
  const app = await server.signedIn();
  // No test calls `onInit` itself: the timers and the connectivity watch start as a result of this
  // registration.
  const tabs = server.services.registry.put(
    MainTabsController,
    new MainTabsController(server.services, app),
    {
      route: TABS_ROUTE,
    },
  );
  return { tabs };
}

/** Seconds on the fake clock, letting the answers of the requests they start arrive. */
async function seconds(n: number): Promise<void> {
  // Fractions work: 0.1 is 100 ms. With 0 no time passes, but awaiting it lets pending promise
  // steps run, which several tests below need.
  await server.clock.advance(n * 1000);
}

beforeAll(async () => {
  // The push registration's and the log upload's code, which the app loads with their first tick:
  // loaded here, so the ticks counted below are not held up by a first module load.
  await Promise.all([import('./pushToken'), import('./logUpload')]);
});

// A fresh app for each test, so no token, log line or request count carries over. The position
// choice is registered because a self-test opens it.
beforeEach(async () => {
  server = await createTestApp({
    persona: 'demo',
    timers: 'fake',
    routes: ['/main_tabsview', '/select-station-view'],
    start: '/main_tabsview',
  });
});

describe('push token registration', () => {
  it('never sends a token of 11 characters or fewer and keeps asking every second', async () => {
    // Exactly 11 characters, the longest token that is still refused.
    server.platform.push.token = 'short-token';
    const ask = vi.spyOn(server.platform.push, 'getDeviceToken');
    await openTabs();
    await seconds(5);
    // The interval first fires after a full second, so five seconds give ticks at 1, 2, 3, 4 and
    // 5.
    expect(ask).toHaveBeenCalledTimes(5);
    expect(server.sent('/pat/um-device/register')).toEqual([]);
  });

  it('posts a longer token with the platform and stops after the back end accepts it', async () => {
    server.platform.push.token = 'a-push-token-of-22-chr';
    const ask = vi.spyOn(server.platform.push, 'getDeviceToken');
    const { tabs } = await openTabs();
    await seconds(3);
    const sent = server.sent('/pat/um-device/register');
    expect(sent).toHaveLength(1);
    expect(sent[0].body).toEqual({ DeviceToken: 'a-push-token-of-22-chr', Platform: 'Android' });
    expect(tabs.pushTokenRegistered).toBe(true);
    expect(tabs.pushRegistrationRunning).toBe(false);
    await seconds(5);
    // Still the one call from the first tick, eight seconds in: once the token is accepted the
    // timer is cleared, so the phone is not even asked again.
    expect(ask).toHaveBeenCalledTimes(1);
  });

  it('starts no second registration while one is waiting for its answer', async () => {
    const answer = server.hold('/pat/um-device/register');
    const { tabs } = await openTabs();
    // The interval does not wait for a running tick, so `pushTick` goes on calling the registrar
    // while the first request is open. The registrar has to turn those calls away.
    await seconds(5);
    expect(server.sent('/pat/um-device/register')).toHaveLength(1);
    answer.release();
    await seconds(2);
    expect(tabs.pushTokenRegistered).toBe(true);
    expect(server.sent('/pat/um-device/register')).toHaveLength(1);
  });

  it('a back end that does not answer is asked again every second, without a word on screen', async () => {
    server.failing.add('/pat/um-device/register');
    const { tabs } = await openTabs();
    await seconds(3);
    // One attempt for each of the ticks at 1, 2 and 3 seconds. The failure is lifted before the
    // fourth, which then succeeds.
    expect(server.sent('/pat/um-device/register')).toHaveLength(3);
    expect(server.toasts()).toEqual([]);
    server.failing.delete('/pat/um-device/register');
    await seconds(1);
    expect(tabs.pushTokenRegistered).toBe(true);
  });

  it('stays quiet while offline and registers once the network is back', async () => {
    server.platform.connectivity.type = 'none';
    const { tabs } = await openTabs();
    await seconds(3);
    expect(server.sent('/pat/um-device/register')).toEqual([]);
    expect(server.toasts()).toEqual([]);
    server.platform.connectivity.setType('wifi');
    await seconds(1);
    expect(tabs.pushTokenRegistered).toBe(true);
  });
});

describe('log upload', () => {
  // Read anew at each call; a file that does not exist counts as empty text.
  const logFile = (): string => server.platform.documents.files.get(LOG_FILE) ?? '';

  it('sends nothing while the file holds 9 bytes or fewer', async () => {
    // A line break and eight digits make 9 bytes, the largest size that is still not sent. The two
    // minutes below cover two upload ticks.
    await server.services.log.file.append('\n12345678');
    // The weather's place look-up fails, so its line does not add to the file.
    server.failing.add('/ws/location/v1/ip');
    await openTabs();
    await seconds(120);
    expect(server.sent('/pat/log-file')).toEqual([]);
  });

  it('after the back end took the file, the sent lines are gone and lines written meanwhile stay', async () => {
    server.services.log.fileInfo('第一行');
    server.services.log.fileInfo('第二行');
    await openTabs();
    // Held before the first upload tick at 60 seconds, so the request is surely still open when
    // the next line is written.
    const answer = server.hold('/pat/log-file');
    await seconds(60);
    expect(server.sent('/pat/log-file')).toHaveLength(1);
    server.services.log.fileInfo('上传中写入的一行');
    await seconds(0.1);
    answer.release();
    await seconds(0.1);
    const received = server.store.recordsOf(server.store.demoPatient, 'logFile');
    expect(received).toHaveLength(1);
    expect(received[0].Text).toContain('第一行');
    expect(received[0].Text).toContain('第二行');
    // The upload must remove just what it sent. Emptying the whole file would lose the line
    // written while the answer was on its way.
    expect(logFile()).not.toContain('第一行');
    expect(logFile()).toContain('上传中写入的一行');
  });

  it('keeps the file when the upload fails, and never sends the session token or an SMS code', async () => {
    // Taken from the stored settings, so the check below looks for the token this app really
    // holds.
    const token = String(server.platform.kv.get(SettingKeys.token));
    // A line that reached the file without passing the logger's blanking.
    await server.services.log.file.append(`\nAuthorization header was ${token}`);
    await server.services.log.file.append('\nverify {"smsCode":"246810"}');
    server.failing.add('/pat/log-file');
    await openTabs();
    await seconds(60);
    expect(server.sent('/pat/log-file')).toHaveLength(1);
    // The failed upload leaves the text in place, and the next tick, a minute later, sends it.
    expect(logFile()).toContain('Authorization header was');
    server.failing.delete('/pat/log-file');
    await seconds(60);
    const received = server.store.recordsOf(server.store.demoPatient, 'logFile');
    expect(received).toHaveLength(1);
    expect(received[0].Text).toContain('Authorization header was');
    // Both secrets were put straight into the file, so they can only have been removed on the way
    // to the back end. The harmless part of the same line still arrives.
    expect(received[0].Text).not.toContain(token);
    expect(received[0].Text).not.toContain('246810');
    expect(logFile()).toBe('');
  });
});

describe('tabs and the self-test button', () => {
  // Opens the tabs with the given bound MAC and link state. An empty `mac` means that none is
  // bound.
  async function withStethoscope(mac: string, state: ShownLink): Promise<MainTabsController> {
    const { tabs } = await openTabs();
    // MobX state is changed in an action, so observers see the new MAC as one finished step.
    runInAction(() => {
      server.services.registry.find(HomeController).bound.stethoscopeMac = mac;
    });
    if (state === 'connected') {
      // Connected as the device layer connects it: a stethoscope in range, linked by its MAC (one
      // not bound, when none is).
      const linked = mac || 'AA:BB:CC:DD:EE:0F';
      // The device must be in range before `connect` looks for it.
      server.platform.ble.addDevice(new VirtualStethoscope(linked));
      server.services.registry.find(DeviceController).stethoscope.link.connect(linked);
      await seconds(0);
    }
    // Checks the set-up itself, so a link that never reached the wanted state fails here and not
    // as a puzzling result later.
    expect(server.services.registry.find(DeviceController).stethoscope.link.shownLink).toBe(state);
    return tabs;
  }

  // Each case lacks one of the two conditions: a live link without a binding, then a binding
  // without a live link. Neither is enough for a self-test.
  it.each([
    { name: 'no stethoscope bound', mac: '', state: 'connected' as const },
    { name: 'a bound stethoscope not connected', mac: 'AA:BB:CC:DD:EE:01', state: 'disconnected' as const },
  ])('with $name, "开始自测" asks to connect it and keeps the tab', async ({ mac, state }) => {
    const tabs = await withStethoscope(mac, state);
    // Moves off the starting tab first. Otherwise a tab wrongly reset to 0 would look the same as
    // one left alone.
    tabs.switchTab(1);
    tabs.switchTab(2);
    tabs.switchTab(-1);
    expect(tabs.currentTab).toBe(1);
    expect(server.toasts()).toContain('请先连接听诊器');
    expect(server.route()).toBe('/main_tabsview');
  });

  it('with a connected stethoscope, binds it once per run and opens the position choice each time', async () => {
    const tabs = await withStethoscope('AA:BB:CC:DD:EE:09', 'connected');
    tabs.switchTab(2);
    expect(server.route()).toBe('/select-station-view');
    server.services.navigator.goBack();
    tabs.switchTab(-1);
    expect(server.route()).toBe('/select-station-view');
    // The binding's code loads with the first self-test.
    await vi.waitFor(async () => {
      await seconds(0.1);
      expect(server.sent('/pat/device-bind')).toHaveLength(1);
    });
    // Another second gives a second bind request time to show up, so the count of one covers both
    // self-tests.
    await seconds(1);
    const binds = server.sent('/pat/device-bind');
    expect(binds).toHaveLength(1);
    expect(binds[0].body).toEqual({
      Type: 'inStethoscope',
      MAC: 'AA:BB:CC:DD:EE:09',
      Name: 'TK-HS4-30',
    });
    expect(server.platform.kv.get(SettingKeys.macAddress)).toBe('AA:BB:CC:DD:EE:09');
    expect(tabs.currentTab).toBe(0);
  });

  it('the show-devices event switches to the device tab; other tabs keep the pages drawn before', async () => {
    const { tabs } = await openTabs();
    tabs.switchTab(4);
    server.services.signals.emit('showDevices');
    // Still the old tab: the controller queues the switch as a microtask, so it happens after the
    // emitting code has finished.
    expect(tabs.currentTab).toBe(4);
    await seconds(0);
    expect(tabs.currentTab).toBe(3);
    // In order of first visit, not of position. A page stays listed once drawn, so its state
    // survives the switch.
    expect(tabs.visitedTabs).toEqual([0, 4, 3]);
  });
});

describe('back presses', () => {
  // `gaps` holds the milliseconds before each press. With 5000 and 1500 the presses fall at
  // 1,005,000 and 1,006,500; the difference of 1500 still counts as within the window, while 1501
  // does not and asks again.
  it.each([
    { name: 'the first press, even right after opening', gaps: [0], outcomes: ['askAgain'] },
    { name: 'a second press within 1.5 s', gaps: [5000, 1000], outcomes: ['askAgain', 'exit'] },
    { name: 'a second press at exactly 1.5 s', gaps: [5000, 1500], outcomes: ['askAgain', 'exit'] },
    { name: 'a second press after 1.5 s', gaps: [5000, 1501], outcomes: ['askAgain', 'askAgain'] },
  ])('$name', async ({ gaps, outcomes }) => {
    const { tabs } = await openTabs();
    let now = 1_000_000;
    const seen = gaps.map((gap) => tabs.onBackPressed((now += gap)));
    expect(seen).toEqual(outcomes);
  });
});

describe('network', () => {
  it('shows the banner while there is no network and logs the loss', async () => {
    const { tabs } = await openTabs();
    // The first status comes from an asynchronous look-up. Until that is through,
    // `connectionStatus` is still 'Unknown'.
    await seconds(0);
    expect(tabs.connectionStatus).toBe('wifi');
    server.platform.connectivity.setType('none');
    // No waiting here: the change handler sets both fields before `setType` returns.
    expect(tabs).toMatchObject({ networkUp: 0, connectionStatus: 'none' });
    server.platform.connectivity.setType('cellular');
    expect(tabs).toMatchObject({ networkUp: 1, connectionStatus: 'mobile' });
    await seconds(0);
    expect(server.platform.documents.files.get(LOG_FILE)).toContain('INFO | ');
  });

  it('opening without a network shows the banner at once', async () => {
    // No change is reported in this test, so the flag can only come from the look-up made when the
    // tabs open.
    server.platform.connectivity.type = 'none';
    const { tabs } = await openTabs();
    await seconds(0);
    expect(tabs.networkUp).toBe(0);
  });

  it('closing the tabs ends every timer and the connectivity watch', async () => {
    // A refused token and a waiting log line give both timers something to do. Had either survived
    // the closing, the two minutes below would show it.
    server.platform.push.token = 'short-token';
    const ask = vi.spyOn(server.platform.push, 'getDeviceToken');
    const { tabs } = await openTabs();
    server.services.log.fileInfo('一行日志');
    await server.services.registry.closeRoute(TABS_ROUTE);
    await seconds(120);
    server.platform.connectivity.setType('none');
    // The tabs closed before the first second had passed, so not even one tick is allowed.
    expect(ask).not.toHaveBeenCalled();
    expect(server.sent('/pat/log-file')).toEqual([]);
    expect(tabs.networkUp).toBe(1);
  });
});
