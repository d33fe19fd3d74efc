/*
 * Runs the home page inside the whole signed-in app, opened by openMainTabs with a persona and a
 * pinned time, and checks what the patient sees and where taps lead. Nearly every test starts with
 * homeOf, which hands back the app, its toasts and the HomeController once the first load has an
 * outcome. The stethoscope tests build on one another's set-up: homeOf, then linkedBar, then
 * droppedBar. State is changed through the app's simulated platform or directly on its
 * controllers, and the result is read from the DOM, the route, the toasts and the link's status
 * events.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { DeviceController } from '../../devices/DeviceController';
import { DEMO_STETHOSCOPE_MAC } from '../../devices/simulatedDevices';
import { VirtualStethoscope } from '../../devices/stethoscope/VirtualStethoscope';
import { HomeController } from './HomeController';
import { PatientStore } from '../../core/patient/PatientStore';
import type { Persona, TestApp } from '../../testKit';
import { openMainTabs } from '../../testKit/tabsTestKit';
import { RefreshHeaderRow } from '../../core/ui/refresh/RefreshFrame';
import { runningApp } from '../../testKit';

// Only the wall clock is pinned: the stand-in answers and the page's polling run on real timers.
const NOW = new Date(2024, 2, 7, 10, 0, 0);

/**
 * Opens the main tabs and returns only when homeRefresh has left 'idle', so the tests can read
 * loaded content without waiting again. Leaving 'idle' says that the first load ended, not that it
 * succeeded. Without openAt the app is opened with NOW alone, 10:00 on 7 March 2024 (months count
 * from 0).
 */
async function homeOf(
  persona: Persona = 'demo',
  openAt?: Date,
): Promise<{ server: TestApp; toasts: () => string[]; home: HomeController }> {
  const server = await openMainTabs({ persona, now: NOW, openAt });
  const home = server.services.registry.find(HomeController);
  await waitFor(() => expect(home.homeRefresh.outcome).not.toBe('idle'));
  return { server, toasts: server.toasts, home };
}

/**
 * Throws when the element is missing, so checks for absence use screen.queryByTestId instead.
 */
const byTestId = (id: string) => screen.getByTestId(id);
/**
 * Gives the arrow names in DOM order, and an empty list when no arrow is drawn; comparing the
 * whole list therefore also catches a second arrow.
 */
const arrowsOf = (id: string) =>
  [...byTestId(id).querySelectorAll('[data-arrow]')].map((img) => img.getAttribute('data-arrow'));

describe('the weekly summary card', () => {
  // The value and the change are read from their own data-role spans, because the text of the
  // whole measurement also holds the label and the unit.
  it('shows the demo patient’s latest self-test with its level, values and changes', async () => {
    await homeOf();
    expect(byTestId('summary-time').textContent).toBe('2024-03-07 08:30:00');
    expect(byTestId('summary-status').textContent).toBe('未识别明显风险');
    expect(byTestId('summary-analysis').textContent).toContain('未见明显异常呼吸音');
    const rate = byTestId('summary-rate');
    expect(rate.querySelector('[data-role="value"]')?.textContent).toBe('16');
    expect(rate.textContent).toContain('次/min');
    expect(arrowsOf('summary-rate')).toEqual(['green_down']);
    expect(rate.querySelector('[data-role="change"]')?.textContent).toBe('3');
    expect(arrowsOf('summary-ratio')).toEqual(['green_down']);
    expect(byTestId('summary-ratio').querySelector('[data-role="change"]')?.textContent).toBe('0.2');
  });

  // The dataset value is compared with the string 'false', since DOM attributes hold text and not
  // booleans.
  it('without a self-test this week: "无测量数据", the advice, no values; taps open nothing', async () => {
    await homeOf('new-user');
    expect(byTestId('summary-card').dataset.hasData).toBe('false');
    expect(byTestId('summary-status').textContent).toBe('无测量数据');
    expect(byTestId('summary-analysis').textContent).toBe(
      '近一周没有风险自测数据，医师建议每天2次至少进行两次主动风险自测，请尽快开始一次自测吧！',
    );
    expect(screen.queryByTestId('summary-measurements')).toBeNull();
    expect(screen.queryByTestId('records-timeline')).toBeNull();
    expect(screen.queryByText('查看更多')).toBeNull();
    expect(screen.queryByAltText('最近自测记录')).toBeNull();
    // Both boxes are tapped before the route is read: if either one opened a page, the route would
    // no longer be the main tabs.
    fireEvent.click(byTestId('summary-status'));
    fireEvent.click(byTestId('summary-analysis'));
    expect(runningApp().route()).toBe('/main_tabsview');
  });

  it('a failed refresh keeps the summary and the list, and the header says "刷新失败"', async () => {
    const { server, home } = await homeOf();
    // Set only after homeOf, so that the first load has already filled the summary and the list
    // that must survive the failure.
    server.failing.add('/pat/home');
    // loadHomeData has to resolve even when its request fails; a rejection would come out of this
    // await and end the test.
    await act(() => home.loadHomeData());
    expect(byTestId('summary-status').textContent).toBe('未识别明显风险');
    expect(screen.getAllByTestId('timeline-item')).toHaveLength(3);
    // The header gets the status 'complete', the same as after a good refresh. The failure text
    // can thus come only from the signal, whose last outcome was a failure. It is rendered into a
    // container of its own, which keeps the queries below away from the page.
    const header = render(<RefreshHeaderRow status="complete" signal={home.homeRefresh} />);
    expect(within(header.container).getByText('刷新失败')).toBeTruthy();
    expect(header.container.querySelector('[data-mark]')?.getAttribute('data-mark')).toBe('failed');
  });

  // The header's marks are drawn, never fetched: the first pull often comes just after the network went.
  it.each([
    { status: 'pulling', text: '下拉刷新', mark: 'down' },
    { status: 'canRelease', text: '释放刷新', mark: 'up' },
    { status: 'refreshing', text: '刷新中', mark: undefined },
    { status: 'complete', text: '刷新完成', mark: 'done' },
  ] as const)(
    'the refresh header while $status says "$text" by its own mark',
    async ({ status, text, mark }) => {
      // The signal comes from a load that went well, so 'complete' reads as done here, while the
      // same status reads as failed in the test above. For 'refreshing' the expected mark is
      // undefined, which the optional chaining yields when no element carries data-mark.
      const { home } = await homeOf();
      const header = render(<RefreshHeaderRow status={status} signal={home.homeRefresh} />);
      expect(within(header.container).getByText(text)).toBeTruthy();
      expect(header.container.querySelector('[data-mark]')?.getAttribute('data-mark')).toBe(mark);
      // Covers both ways a picture could be requested: an img element and a url() in an inline
      // style.
      expect(header.container.querySelectorAll('img, [style*="url("]')).toHaveLength(0);
    },
  );

  // The expected id is taken from the controller, so the test holds for whichever record the
  // persona has as its latest.
  it('the status box opens the latest record as history; "查看更多" opens all records', async () => {
    const { home } = await homeOf();
    fireEvent.click(byTestId('summary-status'));
    expect(runningApp().route()).toBe('/auscult_result');
    expect(runningApp().routeArgs()).toEqual({ id: home.lastRecordId, type: 'his' });
    // The result page lies on top of the home page; going back first makes sure the second route
    // is opened from the home page.
    act(() => runningApp().services.navigator.goBack());
    fireEvent.click(screen.getByText('查看更多'));
    expect(runningApp().route()).toBe('/ausclut-analyze');
  });
});

describe('the recent records timeline', () => {
  // All three headings are full because the records fall on three different days; a second record
  // of one day would give 'false' for its item. The conclusions are compared as an ordered list,
  // which fixes the order of the cards too.
  it('shows the three newest, each day with its heading, and a card opens its record', async () => {
    const { home } = await homeOf();
    const items = screen.getAllByTestId('timeline-item');
    expect(items).toHaveLength(3);
    expect(items.map((item) => item.dataset.fullHeading)).toEqual(['true', 'true', 'true']);
    expect(within(items[0]).getByText('07')).toBeTruthy();
    const cards = screen.getAllByTestId('record-card');
    expect(cards.map((card) => card.querySelector('[data-role="conclusion"]')?.textContent)).toEqual([
      '未识别明显风险',
      '自测次数不足，建议每日自测2次',
      '未识别明显风险',
    ]);
    // The middle card is tapped, not the first: a card that always opened the latest record would
    // pass with index 0 but fails here.
    fireEvent.click(cards[1]);
    expect(runningApp().routeArgs()).toEqual({ id: home.homeList[1].RecordID, type: 'his' });
  });
});

describe('the stethoscope status bar and today’s prompt', () => {
  /** The demo patient's stethoscope in range: the start-up reconnect links it, and the bar says so. */
  async function linkedBar(): Promise<{ kit: Awaited<ReturnType<typeof homeOf>>; device: DeviceController }> {
    // The device comes into range only after the page has settled, and nothing is tapped, so the
    // link can only come from the app's own reconnect. That runs on real timers, hence a limit of
    // 3 seconds in place of waitFor's default of one.
    const kit = await homeOf();
    kit.server.platform.ble.addDevice(new VirtualStethoscope(DEMO_STETHOSCOPE_MAC));
    await waitFor(() => expect(byTestId('stethoscope-status').textContent).toBe('设备已连接'), {
      timeout: 3000,
    });
    return { kit, device: runningApp().services.registry.find(DeviceController) };
  }

  /** The stethoscope session's moves from now on. */
  function statusMoves(device: DeviceController): string[] {
    // The returned array is live: it starts empty, ignores earlier moves and grows with each
    // status event, for example 'idle>scanning'. Subscribe before the tap under test and read it
    // after waiting.
    const moves: string[] = [];
    device.stethoscope.link.onStatus(({ from, to }) => moves.push(`${from}>${to}`));
    return moves;
  }

  /** Linked, then dropped: the bar of a bound stethoscope that is not connected. */
  async function droppedBar(): Promise<{
    kit: Awaited<ReturnType<typeof homeOf>>;
    device: DeviceController;
  }> {
    // Goes through a real link first, then drops it by an explicit disconnect. The tests that
    // expect no moves afterwards rely on the app not searching again by itself after such a
    // disconnect.
    const linked = await linkedBar();
    await act(() => linked.device.stethoscope.link.disconnect());
    expect(byTestId('stethoscope-status').textContent).toBe('设备未连接');
    return linked;
  }

  it('no stethoscope bound: "未绑定听诊器设备" and "添加设备", no "连接", no prompt; a tap searches', async () => {
    await homeOf('new-user');
    const bar = byTestId('stethoscope-bar');
    expect(byTestId('stethoscope-status').textContent).toBe('未绑定听诊器设备');
    expect(within(bar).getByText('添加设备')).toBeTruthy();
    expect(within(bar).queryByText('连接')).toBeNull();
    expect(screen.queryByTestId('today-prompt')).toBeNull();
    fireEvent.click(bar);
    // The search page opens asynchronously after the tap, so the route is waited for. Its argument
    // is a bare string, unlike the object that the record page gets.
    await waitFor(() => expect(runningApp().route()).toBe('/search_dervice'));
    expect(runningApp().routeArgs()).toBe('sm');
  });

  // The demo patient's latest self-test is from 08:30 on the pinned day, so at 10:00 the day's
  // test counts as done.
  it('a bound stethoscope with today’s test done: "设备未连接" with "连接", and no prompt', async () => {
    await droppedBar();
    expect(within(byTestId('stethoscope-bar')).getByText('连接')).toBeTruthy();
    expect(screen.queryByTestId('today-prompt')).toBeNull();
  });

  it('before today’s test the prompt shows; without the stethoscope connected it asks to connect', async () => {
    // Opened at 09:00 on 8 March, one day after the latest self-test, so this day has no test yet.
    // No stethoscope is added either, which leaves the prompt's tap without a connection.
    const kit = await homeOf('demo', new Date(2024, 2, 8, 9, 0, 0));
    fireEvent.click(within(byTestId('today-prompt')).getByText('今日待风险自测'));
    expect(kit.toasts()).toContain('请先连接听诊器');
    expect(runningApp().route()).toBe('/main_tabsview');
  });

  it('connected: the name without its model prefix, the battery, the linked mark', async () => {
    const { device } = await linkedBar();
    act(() =>
      runInAction(() => {
        // Both fields change in one action, so observers see them together. The shown name loses
        // its first five characters: 'TK-HS4-30A1' becomes '4-30A1'. The battery is a string, and
        // '60' gives the picture 'status_power'.
        device.connectName = 'TK-HS4-30A1';
        device.stethoscope.link.battery = '60';
      }),
    );
    const bar = byTestId('stethoscope-bar');
    expect(byTestId('stethoscope-status').textContent).toBe('设备已连接');
    expect(within(bar).getByText('4-30A1')).toBeTruthy();
    expect(bar.querySelector('[data-battery]')?.getAttribute('data-battery')).toBe('status_power');
    expect(within(bar).queryByText('连接')).toBeNull();
  });

  it('"连接" while the oximeter is connecting only says to wait', async () => {
    const { kit, device } = await droppedBar();
    // The patient's oximeter is looked for, and is not in range: its search runs for 10 s.
    runInAction(
      () => (runningApp().services.registry.find(HomeController).bound.oximeterMac = 'AA:BB:CC:DD:EE:02'),
    );
    // The call returns while the search is still running, as the next line confirms; the tap below
    // must fall within that search.
    await act(() => device.connectDevice('angin', 'oxy'));
    expect(device.oximeter.link.shownLink).toBe('connecting');
    fireEvent.click(within(byTestId('stethoscope-bar')).getByText('连接'));
    // The toast is waited for first, because only then has the tap been handled and the missing
    // spinner means something.
    await waitFor(() => expect(kit.toasts()).toContain('蓝牙连接中，请稍等'));
    expect(screen.queryByTestId('stethoscope-spinner')).toBeNull();
    expect(byTestId('stethoscope-status').textContent).toBe('设备未连接');
  });

  it('"连接" with the location service off shows the location dialog and starts nothing', async () => {
    const { kit, device } = await droppedBar();
    kit.server.platform.locationService.enabled = false;
    // Subscribed after the drop and before the tap, so the list holds only what the tap causes.
    const moves = statusMoves(device);
    fireEvent.click(within(byTestId('stethoscope-bar')).getByText('连接'));
    const dialog = await screen.findByRole('dialog', { name: '搜索蓝牙设备需要开启位置服务' });
    expect(within(dialog).getByText('去开启')).toBeTruthy();
    // The dialog's title must not appear as a toast as well.
    expect(kit.toasts()).not.toContain('搜索蓝牙设备需要开启位置服务');
    expect(screen.queryByTestId('stethoscope-spinner')).toBeNull();
    // A reconnect would start only after the connecting state has shown for a second. Waiting 1.2
    // s goes past that point; read at once, the empty list would prove nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    expect(moves).toEqual([]);
  });

  it.each([
    ['a tap on the bar with nothing bound', 'new-user'],
    ['"连接"', 'demo'],
  ] as const)(
    '%s without the scan permission asks for it and opens or connects nothing',
    async (_case, persona) => {
      // The demo persona must link and drop its stethoscope before the permission is taken away
      // below. The new user has nothing bound, so the bar itself is the thing to tap.
      const kit = persona === 'demo' ? (await droppedBar()).kit : await homeOf(persona);
      const { permissions } = kit.server.platform;
      permissions.statuses.bluetoothScan = 'denied';
      // The status makes the page ask, and this answer makes the asking fail; both are needed to
      // reach the refused case.
      permissions.answers.bluetoothScan = 'denied';
      const moves = statusMoves(runningApp().services.registry.find(DeviceController));
      const bar = byTestId('stethoscope-bar');
      fireEvent.click(persona === 'demo' ? within(bar).getByText('连接') : bar);
      // Exact equality means one request in total: no repeated question and no other permission
      // asked along with it.
      await waitFor(() => expect(permissions.requests).toEqual(['bluetoothScan']));
      await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
      expect(runningApp().route()).toBe('/main_tabsview');
      expect(moves).toEqual([]);
      expect(screen.queryByRole('dialog')).toBeNull();
    },
  );

  it('"连接" shows the connecting state for a second, then one reconnect ("angin") links it', async () => {
    const { kit, device } = await droppedBar();
    // Counts how often the search line stands in the log: splitting around it gives one piece more
    // than there are matches, so two matches give three pieces and a result of 2.
    const searches = async () =>
      (await kit.server.logLines()).split('【搜索连接】，电子听诊器<AA:BB:CC:DD:EE:01>').length - 1;
    // Set-up has already linked the stethoscope once, so the log may hold earlier searches; only
    // the difference counts.
    const before = await searches();
    const moves = statusMoves(device);
    fireEvent.click(within(byTestId('stethoscope-bar')).getByText('连接'));
    await waitFor(() => expect(byTestId('stethoscope-status').textContent).toBe('设备连接中...'));
    expect(screen.getByTestId('stethoscope-spinner')).toBeTruthy();
    // The connecting text and spinner are already up while the link has not moved, so the bar
    // cannot take this state from the link's status alone.
    expect(moves).toEqual([]);
    await waitFor(() => expect(byTestId('stethoscope-status').textContent).toBe('设备已连接'), {
      timeout: 3000,
    });
    // The full list in order rules out a second attempt or a detour; the log count below confirms
    // the single search from the other side.
    expect(moves).toEqual(['idle>scanning', 'scanning>connecting', 'connecting>connected']);
    expect(device.connectPurpose).toBe('angin');
    expect((await searches()) - before).toBe(1);
  });
});

describe('offline', () => {
  // The margin returns to 0 when the network does, so both directions of the change are covered,
  // and a cellular connection counts as online.
  it('the page ends above the offline banner, so none of it lies under the banner; online it fills the tab', async () => {
    const { server } = await homeOf();
    const scroll = byTestId('home-scroll');
    expect(scroll.style.marginBottom).toBe('0px');
    act(() => server.platform.connectivity.setType('none'));
    const banner = byTestId('offline-banner');
    // Both measured from the bottom of the tab's page area.
    const px = (length: string) => Number.parseFloat(length);
    // The banner's top edge is its bottom offset plus its height, 32 + 44 = 76 design units by the
    // page's own figures. The page leaves 84, so the margin must be strictly greater.
    expect(px(scroll.style.marginBottom)).toBeGreaterThan(px(banner.style.bottom) + px(banner.style.height));
    act(() => server.platform.connectivity.setType('cellular'));
    expect(screen.queryByTestId('offline-banner')).toBeNull();
    expect(scroll.style.marginBottom).toBe('0px');
  });
});

describe('the header and its menu', () => {
  it('shows the patient’s name and the empty-avatar picture, then the stored avatar', async () => {
    await homeOf();
    const archive = runningApp().services.registry.find(PatientStore);
    // The name can arrive after the home data, so it is waited for.
    await waitFor(() => expect(byTestId('home-name').textContent).toBe('老张'));
    expect(byTestId('home-avatar').getAttribute('src')).toBe('assets/images/tab_null_pic.svg');
    // The avatar is set straight on the store, which shows that the header follows the store
    // without a reload.
    act(() => {
      runInAction(() => {
        archive.Avatar = 'data:image/png;base64,AAAA';
      });
    });
    expect(byTestId('home-avatar').getAttribute('src')).toBe('data:image/png;base64,AAAA');
  });

  it.each([
    { entry: '扫一扫', route: '/qr_code' },
    { entry: '我的二维码', route: '/qccode_show_view' },
  ])('"$entry" closes the menu first, so back returns to the home page', async ({ entry, route }) => {
    await homeOf();
    // A string name has to match the whole accessible name, so this finds the header's button and
    // not the one reading "查看更多".
    fireEvent.click(within(byTestId('home-page')).getByRole('button', { name: '更多' }));
    // The menu's code comes with the first tap.
    fireEvent.click(await screen.findByRole('menuitem', { name: entry }));
    expect(runningApp().route()).toBe(route);
    // A menu left in the stack would take the back step below, and the patient would return to an
    // open menu.
    expect(
      runningApp()
        .stack()
        .some((e) => e.kind === 'dialog'),
    ).toBe(false);
    act(() => runningApp().back());
    expect(runningApp().route()).toBe('/main_tabsview');
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('the weather panel', () => {
  it('stands first in the page, directly above the stethoscope bar, with the weather the main tabs loaded', async () => {
    const { server } = await homeOf();
    const card = byTestId('home-weather-card');
    // Compares neighbouring elements, so even an empty wrapper placed between the panel and the
    // bar fails the test.
    expect(card.nextElementSibling).toBe(byTestId('stethoscope-bar'));
    await waitFor(() => expect(within(card).getByTestId('home-weather-place').textContent).toBe('浦东新区'));
    // One request in total: the panel shows what the main tabs fetched and sends none of its own.
    expect(server.sent('/pat/weather')).toHaveLength(1);
    // The index has no handler of its own; the tap bubbles up to the card. The exact toast list
    // shows that nothing else was reported since the start.
    fireEvent.click(within(card).getByTestId('home-weather-copd'));
    await waitFor(() => expect(server.toasts()).toEqual(['该功能暂未开放']));
  });
});
