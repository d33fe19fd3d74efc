/*
 * Drives DeviceSearchController through a test app with virtual Bluetooth devices and a fake
 * clock. openSearch builds the app, opens the search page and registers the controllers, while
 * fakeChooser stands in for the sheet and records each offer so a test can choose from it or close
 * it. Tests then move the clock and check the log lines, the number of scan starts, the offers and
 * what was bound. Time passes only through app.clock.advance, and app.settle lets pending promises
 * finish, so the order of these two calls is part of each scenario.
 */
import { describe, expect, it, vi } from 'vitest';
import { fail } from '../../../../server/envelope';
import { SettingKeys } from '../../../core/app/settings';
import { HomeController } from '../../home/HomeController';
import type { VirtualDevice } from '../../../platform/ble/simulatedCentral';
import { createTestApp, topRouteKey, type TestApp, type TestAppOptions } from '../../../testKit';
import { DeviceController } from '../../../devices/DeviceController';
import { VirtualOximeter } from '../../../devices/oximeter/VirtualOximeter';
import { VirtualRecorder } from '../../../devices/recorder/VirtualRecorder';
import { demoDevices } from '../../../devices/simulatedDevices';
import { VirtualStethoscope } from '../../../devices/stethoscope/VirtualStethoscope';
import type { ChoiceRow } from '../../../devices/search/deviceChoice';
import { BleScanner } from '../../../devices/ble/BleScanner';
import { DeviceSearchController, SEARCH_WINDOW_MS, type DeviceSearchOptions } from './DeviceSearchController';
import { showDeviceReports } from '../deviceFeedback';
import { runningApp } from '../../../testKit';

/**
 * Used for the registered route, for opening the page and for the route check after a refused
 * binding, so all three stay the same text.
 */
const SEARCH = '/search_dervice';
/**
 * Each constant serves as both the virtual device's id and its MAC, which is why the binding tests
 * compare MAC and device id with the same value.
 */
const STETHOSCOPE_A = 'AA:BB:CC:DD:EE:11';
const STETHOSCOPE_B = 'AA:BB:CC:DD:EE:12';
const OXIMETER = 'AA:BB:CC:DD:EE:22';
const RECORDER = 'AA:BB:CC:DD:EE:33';

/** A chooser the test answers: each offer is kept with its rows and the close its taps get. */
interface Offer {
  rows: readonly ChoiceRow[];
  choose(row: ChoiceRow): void;
  close(result?: boolean): void;
  closed: boolean;
}

/**
 * Replaces the sheet with one that draws nothing. Offers are collected in the order the controller
 * makes them, so offers[0] is the first chooser and the array's length tells how often one was
 * shown.
 */
function fakeChooser(): {
  offers: Offer[];
  showChooser: NonNullable<DeviceSearchOptions['showChooser']>;
} {
  const offers: Offer[] = [];
  return {
    offers,
    showChooser(rows, onChoose) {
      // The Promise constructor runs its callback at once, so finish is already the real resolver
      // when the offer is built; the empty function only satisfies the type checker.
      let finish: (result: boolean | undefined) => void = () => {};
      const result = new Promise<boolean | undefined>((resolve) => (finish = resolve));
      const offer: Offer = {
        rows,
        closed: false,
        close(value) {
          // The first close decides the result, and later ones change nothing. A test may
          // therefore close an offer that the controller closes as well.
          if (offer.closed) return;
          offer.closed = true;
          finish(value);
        },
        // The controller gets a close tied to this offer, as the real sheet gives it. Closing with
        // true reports a bound device, closing without a value a dismissed chooser.
        choose: (row) => onChoose(row, (value) => offer.close(value)),
      };
      offers.push(offer);
      return { result, close: () => offer.close() };
    },
  };
}

/**
 * Returns a search that is already running: the page is open, the devices are in range and the
 * promises of the start have settled, but no time has been advanced. The filter goes both to the
 * route and to the controller.
 */
async function openSearch(
  filter: unknown,
  devices: VirtualDevice[],
  options: TestAppOptions = {},
): Promise<{
  app: TestApp;
  search: DeviceSearchController;
  device: DeviceController;
  home: HomeController;
  offers: Offer[];
  scanStarts: () => number;
  lines: () => Promise<string[]>;
}> {
  // The caller's options are spread last, so they win over the defaults; passing routes replaces
  // the whole list rather than adding to it.
  const app = await createTestApp({
    persona: 'demo',
    timers: 'fake',
    routes: ['/main_tabsview', SEARCH],
    ...options,
  });
  // The main tabs go beneath the search page, so going back or closing the page after a binding
  // has somewhere to land.
  void app.services.navigator.resetTo('/main_tabsview');
  void app.open(SEARCH, filter);
  for (const device of devices) app.platform.ble.addDevice(device);
  // The spy still calls through, so scans really run. It has to be in place before the controller
  // is built, or the page's first scan would not be counted.
  const scan = vi.spyOn(app.platform.ble, 'scan');
  const home = app.services.registry.put(HomeController, new HomeController(app.services));
  const device = app.services.registry.put(DeviceController, new DeviceController(app.services, { home }));
  device.scope.own(showDeviceReports(device, app.services));
  const chooser = fakeChooser();
  // Registered under the key of the top route, so the search belongs to its page. The page must
  // already be open here; the tests that go back rely on the controller ending with it.
  const search = app.services.registry.put(
    DeviceSearchController,
    new DeviceSearchController(filter, topRouteKey(), {
      services: app.services,
      device,
      showChooser: chooser.showChooser,
    }),
    { route: topRouteKey() },
  );
  await app.settle();
  // Keeps only lines with one of these four marks. An expectation on any other log text would
  // count zero even if the line was written, so extend the pattern first.
  const lines = async (): Promise<string[]> =>
    (await app.logLines()).split('\n').filter((line) => /【|搜索超时|发现设备|绑定/.test(line));
  return {
    app,
    search,
    device,
    home,
    offers: chooser.offers,
    // A function, not a number: the count is read at the moment of the check and goes on growing
    // with later scans. Scans of other device links are counted too, since they use the same
    // platform call.
    scanStarts: () => scan.mock.calls.length,
    lines,
  };
}

/**
 * Counts matching lines, not occurrences: a text appearing twice in one line counts once.
 */
const logged = (lines: string[], text: string): number => lines.filter((line) => line.includes(text)).length;

describe('the search window', () => {
  it('with no device in range: after 5 s one "搜索超时，未发现设备", the scan stopped, no chooser', async () => {
    const { app, search, device, offers, lines } = await openSearch('sm', []);
    expect(search.scanning).toBe(true);
    // Stops one millisecond short of the window's end to pin the boundary: nothing at 4999 ms, the
    // timeout line at 5000 ms.
    await app.clock.advance(SEARCH_WINDOW_MS - 1);
    expect(logged(await lines(), '搜索超时，未发现设备')).toBe(0);
    await app.clock.advance(1);
    // Ten more seconds with nothing in range show that the timeout is told once and does not start
    // another search by itself.
    await app.clock.advance(10_000);
    const all = await lines();
    expect(
      all.filter((line) => line.includes('ERROR') && line.includes('搜索超时，未发现设备')),
    ).toHaveLength(1);
    expect(device.scanner.state.scanInProgress).toBe(false);
    // Checked at the platform as well as in the scanner's state, since a scan could be marked as
    // over while its handle is still open.
    expect(app.platform.ble.openHandles().scans).toBe(0);
    expect(search.scanning).toBe(false);
    expect(offers).toHaveLength(0);
  });

  it("runs its 5 s from the scan's start: a Bluetooth stack slow to come up does not shorten it", async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the spy replaces it, so the held version can go on to the real start.
    const start = BleScanner.prototype.startScan;
    // A plain function rather than an arrow, because it needs the scanner it is called on to pass
    // to the real startScan.
    const slow = vi.spyOn(BleScanner.prototype, 'startScan').mockImplementation(async function (
      this: BleScanner,
      request,
    ) {
      await held;
      return start.call(this, request);
    });
    try {
      const { app, lines } = await openSearch('sm', []);
      // These 3 s pass before the scan has started. A window counted from the request would end 2
      // s after the release; the check at 4999 ms after the release would then already find the
      // timeout line.
      await app.clock.advance(3000);
      release();
      await app.settle();
      await app.clock.advance(SEARCH_WINDOW_MS - 1);
      expect(logged(await lines(), '搜索超时，未发现设备')).toBe(0);
      await app.clock.advance(1);
      expect(logged(await lines(), '搜索超时，未发现设备')).toBe(1);
    } finally {
      // The spy sits on the shared prototype, so it is put back even when an expectation fails;
      // otherwise later tests would wait on this test's promise.
      slow.mockRestore();
    }
  });

  it('two stethoscopes: "发现设备{<id1><id2>}" and the chooser with both, in the order found', async () => {
    const { app, offers, lines, device } = await openSearch('sm', [
      new VirtualStethoscope(STETHOSCOPE_A),
      new VirtualStethoscope(STETHOSCOPE_B),
      new VirtualOximeter(OXIMETER),
    ]);
    // The oximeter is in range too, so the two rows also show that the "sm" filter leaves other
    // models out.
    await app.clock.advance(SEARCH_WINDOW_MS);
    expect(logged(await lines(), `发现设备{<${STETHOSCOPE_A}><${STETHOSCOPE_B}>}`)).toBe(1);
    expect(offers).toHaveLength(1);
    expect(offers[0].rows.map((row) => [row.label, row.mac])).toEqual([
      ['电子听诊器 TK-HS4-30', STETHOSCOPE_A],
      ['电子听诊器 TK-HS4-30', STETHOSCOPE_B],
    ]);
    // The scan ended with the window, whatever is on the screen.
    expect(device.scanner.state.scanInProgress).toBe(false);
  });

  it('"all" lists the simulated devices: both stethoscopes, the recorder and the oximeter', async () => {
    const { app, offers } = await openSearch('all', demoDevices());
    await app.clock.advance(SEARCH_WINDOW_MS);
    // Sorted before comparing, so this test says nothing about the order in which the models are
    // found.
    expect(offers[0].rows.map((row) => row.model).sort()).toEqual(['mr', 'oxy', 'sm', 'sm']);
  });

  it('closing the chooser without a choice starts a fresh 5 s search, without a log line', async () => {
    const { app, search, offers, lines, scanStarts } = await openSearch('oxy', [
      new VirtualOximeter(OXIMETER),
    ]);
    await app.clock.advance(SEARCH_WINDOW_MS);
    const before = await lines();
    offers[0].close();
    await app.settle();
    expect(search.scanning).toBe(true);
    // The first scan plus the one begun by closing the offer.
    expect(scanStarts()).toBe(2);
    await app.clock.advance(SEARCH_WINDOW_MS - 1);
    expect(offers).toHaveLength(1);
    await app.clock.advance(1);
    expect(offers).toHaveLength(2);
    const after = await lines();
    // Only lines with "【" are compared, because the second window finds the oximeter again and may
    // add its own "发现设备" line. A search begun by "重新搜索" does log such a line; this one must not.
    expect(after.filter((line) => line.includes('【')).length).toBe(
      before.filter((l) => l.includes('【')).length,
    );
  });

  // Devices are in range on purpose: if the window outlived the page, it would end in an offer and
  // a "发现设备" line.
  it('closing the page ends its scan and its window: nothing is logged or offered later', async () => {
    const { app, lines, offers, device } = await openSearch('all', demoDevices());
    await app.clock.advance(1000);
    app.services.navigator.goBack();
    await app.settle();
    expect(device.scanner.state.scanInProgress).toBe(false);
    await app.clock.advance(SEARCH_WINDOW_MS * 2);
    expect(offers).toHaveLength(0);
    expect(logged(await lines(), '发现设备')).toBe(0);
  });

  describe("a bound device's reconnect taking the one scanner during the window", () => {
    // resumedAfter is the extra time until the scanner is free again. In range, the search resumes
    // at about 1 s and its window ends at about 6 s. Out of range, the reconnect holds the scanner
    // from 1 s to 6 s, so the search's new window ends at about 11 s.
    it.each([
      { case: 'finds its device at once', inRange: true, resumedAfter: 0 },
      { case: 'gives up after its 5 s', inRange: false, resumedAfter: 5000 },
    ])(
      'one that $case: no "搜索超时", the search runs again once the scanner is free and offers the recorder',
      async ({ inRange, resumedAfter }) => {
        const { app, search, device, offers, lines, scanStarts } = await openSearch('mr', [
          new VirtualRecorder(RECORDER),
          ...(inRange ? [new VirtualStethoscope(STETHOSCOPE_A)] : []),
        ]);
        await app.clock.advance(1000);
        // Not awaited: the fake clock moves only in the lines below, so waiting here for a device
        // out of range would never end.
        void device.stethoscope.link.find(STETHOSCOPE_A);
        await app.settle();
        await app.clock.advance(SEARCH_WINDOW_MS);
        // At 6 s the page's first window would long be over, yet the search still shows as
        // scanning and has neither offered nor timed out.
        if (!inRange) {
          expect(search.scanning).toBe(true);
          expect(offers).toHaveLength(0);
        }
        await app.clock.advance(resumedAfter);
        await app.clock.advance(SEARCH_WINDOW_MS);
        expect(logged(await lines(), '搜索超时，未发现设备')).toBe(0);
        expect(offers).toHaveLength(1);
        // The stethoscope in range belongs to the reconnect and is filtered out here, so the
        // recorder is the only row.
        expect(offers[0].rows.map((row) => row.mac)).toEqual([RECORDER]);
        expect(logged(await lines(), `发现设备{<${RECORDER}>}`)).toBe(1);
        // The page's scan, the reconnect's and the page's again.
        expect(scanStarts()).toBe(3);
        expect(device.scanner.state.scanInProgress).toBe(false);
      },
    );

    it('the page closed while it waits for the scanner starts no scan later', async () => {
      const { app, device, offers, scanStarts } = await openSearch('mr', [new VirtualRecorder(RECORDER)]);
      await app.clock.advance(1000);
      void device.stethoscope.link.find(STETHOSCOPE_A);
      await app.settle();
      app.services.navigator.goBack();
      await app.settle();
      // Longer than the reconnect's 5 s and a whole search window together, so a search still
      // waiting for the scanner would have started by now.
      await app.clock.advance(20_000);
      // The page's first scan and the reconnect's; a third would be a search that outlived its
      // page.
      expect(scanStarts()).toBe(2);
      expect(offers).toHaveLength(0);
    });
  });
});

describe('the start and re-search lines', () => {
  // Just "mr" and "sm" have a name of their own in these lines; "oxy", "all" and no filter at all
  // share the one for all devices.
  it.each([
    ['mr', '【开始搜索】-用药记录仪', '【重新搜素】-用药记录仪'],
    ['sm', '【开始搜索】-电子听诊器', '【重新搜素】-电子听诊器'],
    ['oxy', '【开始搜索】-全部设备', '【重新搜素】-全部设备'],
    ['all', '【开始搜索】-全部设备', '【重新搜素】-全部设备'],
    [undefined, '【开始搜索】-全部设备', '【重新搜素】-全部设备'],
  ])('%s: "%s", then "%s" for "重新搜索"', async (filter, start, restart) => {
    const { app, search, lines, scanStarts } = await openSearch(filter, []);
    expect(logged(await lines(), start)).toBe(1);
    // While the scan runs the button is not there, and a tap that slips through does nothing.
    search.research();
    expect(scanStarts()).toBe(1);
    // With nothing in range the window ends without a chooser, which is the state in which "重新搜索"
    // takes effect.
    await app.clock.advance(SEARCH_WINDOW_MS);
    search.research();
    await app.settle();
    expect(logged(await lines(), restart)).toBe(1);
    expect(scanStarts()).toBe(2);
    expect(search.scanning).toBe(true);
  });

  it('the recorder’s start line is the recorder’s (its MAC in the line), the others the stethoscope’s', async () => {
    // Both MACs are stored in both runs, so each line shows which one the controller picks for its
    // filter.
    const stored = { [SettingKeys.drugMac]: RECORDER, [SettingKeys.macAddress]: STETHOSCOPE_A };
    const first = await openSearch('mr', [], { stored });
    expect((await first.lines()).find((l) => l.includes('【开始搜索】'))).toContain(`Mac(${RECORDER})`);
    const second = await openSearch('oxy', [], { stored });
    expect((await second.lines()).find((l) => l.includes('【开始搜索】'))).toContain(`Mac(${STETHOSCOPE_A})`);
  });
});

describe('scan starts are paced', () => {
  // With the 5 s window and 100 ms pauses, the first four starts fall at 0, 5, 10.1 and 15.2 s.
  // Without pacing the fifth would come at 20.3 s; with it, it has to wait until 30 s after the
  // first.
  it('however fast the patient searches again, no 30 s holds more than four starts of this page', async () => {
    const { app, search, offers, scanStarts } = await openSearch('oxy', [new VirtualOximeter(OXIMETER)]);
    const startedAt: number[] = [];
    let seen = 0;
    // Stamps each start not yet seen with the current time of the clock. It is called after every
    // step that may start a scan, so that a start is noted close to when it happened.
    const note = (): void => {
      while (seen < scanStarts()) {
        startedAt.push(Date.now());
        seen += 1;
      }
    };
    note();
    for (let round = 0; round < 8; round += 1) {
      // Each offer closed at once, or "重新搜索" tapped at once when nothing was offered.
      await app.clock.advance(SEARCH_WINDOW_MS);
      note();
      // While a search waits for its turn there is no open offer, so this falls through to
      // research, which must not add a start of its own.
      const open = offers.find((offer) => !offer.closed);
      if (open) open.close();
      else search.research();
      await app.settle();
      note();
      await app.clock.advance(100);
      note();
    }
    // Gives a search still waiting after the last round the time to start, so it is checked as
    // well.
    await app.clock.advance(60_000);
    note();
    // Keeps the loop below from passing without comparing anything: with four starts or fewer it
    // would not run once.
    expect(startedAt.length).toBeGreaterThan(4);
    for (let i = 0; i + 4 < startedAt.length; i += 1) {
      // Compares each start with the fourth one after it. Five starts spanning at least 30 s mean
      // that no shorter stretch can hold more than four.
      expect(startedAt[i + 4] - startedAt[i]).toBeGreaterThanOrEqual(30_000);
    }
  });

  it('a search waiting for its turn shows as scanning and is not asked for twice', async () => {
    const { app, search, offers, scanStarts } = await openSearch('oxy', [new VirtualOximeter(OXIMETER)]);
    // Three closed offers bring the starts to four, at 0, 5, 10 and 15 s. The fourth offer is
    // closed at 20 s, when a fifth start is not yet allowed.
    for (let round = 0; round < 3; round += 1) {
      await app.clock.advance(SEARCH_WINDOW_MS);
      offers[offers.length - 1].close();
      await app.settle();
    }
    await app.clock.advance(SEARCH_WINDOW_MS);
    expect(scanStarts()).toBe(4);
    offers[offers.length - 1].close();
    await app.settle();
    expect(search.scanning).toBe(true);
    expect(search.hint).toBe('请将蓝牙血氧仪靠近手机哦~');
    // Tapped during the wait. The count of five after another 30 s shows the waiting search ran
    // once and the tap added none; the new offer is left open, so no further search follows.
    search.research();
    await app.clock.advance(30_000);
    expect(scanStarts()).toBe(5);
  });
});

describe('a device chosen in the chooser', () => {
  // Runs a search to its first offer and picks the first row. Time is not advanced after the
  // choice, so a test whose device needs time to answer has to move the clock itself.
  async function chosen(
    filter: string,
    devices: VirtualDevice[],
    options: TestAppOptions = {},
  ): Promise<Awaited<ReturnType<typeof openSearch>> & { offer: Offer }> {
    const kit = await openSearch(filter, devices, options);
    await kit.app.clock.advance(SEARCH_WINDOW_MS);
    const offer = kit.offers[0];
    offer.choose(offer.rows[0]);
    await kit.app.settle();
    return { ...kit, offer };
  }

  it('an oximeter is bound with the back end, kept, and the search page closes', async () => {
    const { app, home, offer, lines } = await chosen('oxy', [new VirtualOximeter(OXIMETER)]);
    // The exact list also proves that the request was sent once.
    expect(app.sent('/pat/device-bind').map((r) => r.body)).toEqual([
      { Type: 'oximeter', Mac: OXIMETER, Name: 'AOJ-70B' },
    ]);
    expect(app.loadingTexts()).toEqual(['连接中...']);
    // The binding has to reach the stored settings, the home controller and the patient's profile
    // alike; the following lines check each place.
    expect(app.platform.kv.get(SettingKeys.oxygenMac)).toBe(OXIMETER);
    expect(app.platform.kv.get(SettingKeys.oxyName)).toBe('AOJ-70B');
    expect(home.bound.oximeterMac).toBe(OXIMETER);
    expect(home.bound.oximeterName).toBe('AOJ-70B');
    expect(home.bound.oximeterDeviceId).toBe(OXIMETER);
    expect(app.patient?.profile.OximeterMAC).toBe(OXIMETER);
    // The oximeter's page comes with its own work; until then the page that is not there says so.
    expect(app.toasts()).toEqual(['绑定成功', '该功能暂未开放']);
    expect(offer.closed).toBe(true);
    expect(app.route()).toBe('/main_tabsview');
    const all = await lines();
    expect(logged(all, `【点击连接】-血氧仪，<${OXIMETER}>`)).toBe(1);
    expect(logged(all, '[请求接口]绑定设备成功')).toBe(1);
  });

  it('a stethoscope: the bound one is let go and forgotten first, then the new one is bound and kept', async () => {
    // Only the new stethoscope is in range; the bound one exists just as a stored MAC, so letting
    // it go must not depend on reaching it.
    const { app, home, device, lines } = await chosen('sm', [new VirtualStethoscope(STETHOSCOPE_B)], {
      stored: { [SettingKeys.macAddress]: STETHOSCOPE_A },
    });
    expect(app.sent('/pat/device-bind').map((r) => r.body)).toEqual([
      { Type: 'inStethoscope', Mac: STETHOSCOPE_B, Name: 'TK-HS4-30' },
    ]);
    expect(app.platform.kv.get(SettingKeys.macAddress)).toBe(STETHOSCOPE_B);
    expect(home.bound.stethoscopeMac).toBe(STETHOSCOPE_B);
    expect(home.bound.stethoscopeDeviceId).toBe(STETHOSCOPE_B);
    expect(device.stethoscope.link.battery).toBe('0');
    // Cuts away what stands before the first "【"; a line without one is kept whole. The order of
    // the lines stays, which the index comparison below needs.
    const all = (await lines()).map((line) => line.slice(line.indexOf('【') >= 0 ? line.indexOf('【') : 0));
    const tapped = all.findIndex((l) => l.includes(`【点击连接】-电子听诊器，<${STETHOSCOPE_B}>`));
    const dropped = all.findIndex((l) => l.includes('【搜索设备】电子听诊器-主动断开连接'));
    // findIndex gives -1 when nothing matches, and any found index would be greater than that.
    // Without this check the order test could pass with no tap line at all.
    expect(tapped).toBeGreaterThanOrEqual(0);
    expect(dropped).toBeGreaterThan(tapped);
    expect(app.route()).toBe('/main_tabsview');
  });

  it('a refusal keeps the chooser open without the overlay and without a toast', async () => {
    // The override answers the binding request with a failure envelope, so the controller meets a
    // refusal by the back end rather than a broken connection.
    const { app, offer, home } = await chosen('oxy', [new VirtualOximeter(OXIMETER)], {
      overrides: [{ method: 'POST', path: '/api/pat/device-bind', handle: () => fail(1, '设备已被绑定') }],
    });
    expect(offer.closed).toBe(false);
    expect(app.toasts()).toEqual([]);
    // This list keeps texts that were shown earlier, so it proves the overlay appeared; the
    // document query after it proves the overlay is gone again.
    expect(app.loadingTexts()).toEqual(['连接中...']);
    expect(document.querySelector('.app-loading')).toBeNull();
    // Neither the home controller nor the stored settings may keep a device the back end refused.
    expect(home.bound.oximeterMac).toBe('');
    expect(app.platform.kv.get(SettingKeys.oxygenMac)).toBeUndefined();
    expect(app.route()).toBe(SEARCH);
  });

  it('a recorder is connected to bind, with no request; the overlay goes once it answers', async () => {
    const { app, device, home, offer, lines } = await chosen('mr', [new VirtualRecorder(RECORDER)]);
    expect(app.sent('/pat/device-bind')).toHaveLength(0);
    // Already set although no binding request was sent: for a recorder the choice alone records
    // the MAC and starts the connection.
    expect(home.bound.recorderMac).toBe(RECORDER);
    expect(device.recorderName).toBe('TK-PB7-40');
    expect(device.connectMac).toBe(RECORDER);
    expect(logged(await lines(), `【点击连接】-用药记录仪，<${RECORDER}>`)).toBe(1);
    // The virtual recorder answers only as the clock moves; the connected state and the end of the
    // overlay are checked after this second.
    await app.clock.advance(1000);
    expect(device.recorderFollowUp).toBe('s');
    expect(device.recorder.shownLink).toBe('connected');
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    // The recorder is bound from its own dialog once it is connected; the chooser waits.
    expect(offer.closed).toBe(false);
  });

  it('a name that is no model’s does nothing', async () => {
    const { app, offers, search } = await openSearch('all', [new VirtualOximeter(OXIMETER)]);
    await app.clock.advance(SEARCH_WINDOW_MS);
    const row = offers[0].rows[0];
    // Calls the controller directly instead of going through the offer, so the test can await the
    // whole choice before checking that neither an overlay nor a request came of it.
    await search.choose({ ...row, model: undefined }, () => {});
    expect(app.loadingTexts()).toEqual([]);
    expect(app.sent('/pat/device-bind')).toHaveLength(0);
  });
});
