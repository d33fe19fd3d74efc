/*
 * Tests the settings page and the version check through a test app, with real controllers
 * registered the way the signed-in root does it. openSettings seeds the stored keys, sets the
 * platform and the versions, registers the controllers and opens the page over the main tabs, in
 * that order. The tests then tap rows by their text and look at what follows: the page stack, the
 * stored keys, the requests sent, the toasts and the open dialogs.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { setLatestAppVersion } from '../../../server/routes/settings';
import { agreementBaseUrl } from '../../account';
import { reLogin } from '../../core/api/loginExpired';
import { SettingKeys } from '../../core/app/settings';
import { DeviceController } from '../../devices/DeviceController';
import { HomeController } from '../home/HomeController';
import type { DeviceInfo } from '../../platform/appInfo';
import {
  createTestApp,
  holdRegisteredApp,
  type TestApp,
  type TestAppOptions,
  untilScreenDrawn,
  runningApp,
} from '../../testKit';
import { SettingsController, versionPlatform } from './SettingsController';
import SettingsPage from './SettingsPage';

/**
 * Seeded before each opening so that the sign-out tests prove a removal: without these values an
 * `undefined` afterwards would show nothing.
 */
const DEVICE_KEYS = {
  [SettingKeys.macAddress]: 'AA:BB:CC:DD:EE:01',
  [SettingKeys.oxygenMac]: 'AA:BB:CC:DD:EE:02',
  [SettingKeys.drugMac]: 'AA:BB:CC:DD:EE:03',
  [SettingKeys.oxyName]: 'AOJ-70B',
  [SettingKeys.initData]: { Patient: { ID: 1 } },
  [SettingKeys.bindPhone]: true,
};

async function openSettings(
  options: TestAppOptions & {
    /**
     * Defaults to android, where registering the controller also sends a check by itself; tests
     * that count requests or look for the first one pass ios.
     */
    platform?: DeviceInfo['platform'];
    version?: string;
    /**
     * The newest version the test server knows. It defaults to the same 2.1.0 as the installed
     * one, so no upgrade is offered unless a test sets them apart.
     */
    latest?: string;
    /** Whether the device layer has loaded. */
    deviceLayer?: boolean;
  } = {},
) {
  // `stored` comes after the spread of `options`; the other way round, a test's own `stored` would
  // replace the device keys instead of being merged over them.
  const app = await createTestApp({
    persona: 'demo',
    ...options,
    stored: { ...DEVICE_KEYS, ...options.stored },
    routes: [
      '/main_tabsview',
      '/signin',
      '/about-view',
      '/veriosn-illustrateview',
      '/web-view',
      '/download-view',
      { name: '/set-view', load: async () => ({ default: SettingsPage }) },
    ],
  });
  // Platform and versions are set before SettingsController is registered, because its `load`
  // reads them once and keeps the result; a later change would not reach the check.
  app.platform.deviceInfo.info.platform = options.platform ?? 'android';
  app.platform.packageInfo.info.version = options.version ?? '2.1.0';
  setLatestAppVersion(app.store, options.latest ?? '2.1.0');
  // The signed-in app's version check and device state, as the root builds them.
  const home = app.services.registry.put(HomeController, new HomeController(app.services));
  // Left out when `deviceLayer` is false, which gives the state of a signed-in app whose device
  // code has not loaded yet.
  if (options.deviceLayer !== false)
    app.services.registry.put(DeviceController, new DeviceController(app.services, { home }));
  app.services.registry.put(SettingsController, new SettingsController(app.services));
  holdRegisteredApp(app.services);
  render(app.view());
  // The tabs go in first so that the settings page has a page beneath it, as it does in use.
  act(() => void app.services.navigator.resetTo('/main_tabsview'));
  act(() => void app.open('/set-view'));
  await untilScreenDrawn('/set-view');
  const page = within(await screen.findByTestId('settings-page'));
  // Lets the check that Android sends on registration finish here, so its answer does not arrive
  // in the middle of a test.
  await act(() => app.settle());
  // `getByText` matches the label's own element and the click bubbles up to its row; the async
  // `act` also lets the promises the tap starts move on.
  return { app, page, tap: (name: string) => act(async () => fireEvent.click(page.getByText(name))) };
}

/**
 * Dialogs sit in the same stack, so they are filtered out to compare page names alone.
 */
const pages = () =>
  runningApp()
    .stack()
    .filter((entry) => entry.kind === 'page')
    .map((entry) => entry.name);

/** Everything signing out leaves on the phone, and whether it sent anything. */
function signedOutState(app: TestApp) {
  // Reads the platform's key store directly, so the result is what is really left on the phone and
  // not a value some controller still holds.
  const kv = app.platform.kv;
  return {
    flag: kv.get(SettingKeys.isLoginSuccess),
    bindPhone: kv.get(SettingKeys.bindPhone),
    token: kv.get(SettingKeys.token),
    initData: kv.get(SettingKeys.initData),
    devices: [SettingKeys.macAddress, SettingKeys.oxygenMac, SettingKeys.drugMac, SettingKeys.oxyName].map(
      (key) => kv.get(key),
    ),
    pages: pages(),
  };
}

/**
 * The two flags are written as false while the other keys are gone, hence `false` beside
 * `undefined`.
 */
const SIGNED_OUT = {
  flag: false,
  bindPhone: false,
  token: undefined,
  initData: undefined,
  devices: [undefined, undefined, undefined, undefined],
  pages: ['/signin'],
};

describe('the settings page', () => {
  it('lists the seven rows in order, the installed version beside "检查更新"', async () => {
    const { page } = await openSettings({ version: '2.1.7' });
    // The first, empty entry is a button without text that stands ahead of the seven rows.
    // "检查更新2.1.7" is the row's label and its version element joined by `textContent`.
    expect(page.getAllByRole('button').map((button) => button.textContent)).toEqual([
      '',
      '关于我们',
      '用户注册协议',
      '隐私政策',
      '第三方SDK列表',
      '检查更新2.1.7',
      '版本更新说明',
      '退出登录',
    ]);
  });

  it.each([
    ['用户注册协议', '/qpx/agreement.html'],
    ['隐私政策', '/qpx/privacy-agreement.html'],
    ['第三方SDK列表', '/qpx/third-sdk.html'],
  ])('"%s" opens the web page at %s of the agreement host; a second tap a second page', async (row, path) => {
    const { tap } = await openSettings();
    await tap(row);
    await tap(row);
    const web = runningApp()
      .stack()
      .filter((entry) => entry.kind === 'page' && entry.name === '/web-view');
    // Two equal entries show that opening a route already on top adds another page and does not
    // reuse the first.
    expect(web.map((entry) => (entry.kind === 'page' ? entry.args : undefined))).toEqual([
      `${agreementBaseUrl()}${path}`,
      `${agreementBaseUrl()}${path}`,
    ]);
  });

  it.each([
    ['关于我们', '/about-view'],
    ['版本更新说明', '/veriosn-illustrateview'],
  ])('"%s" opens %s', async (row, route) => {
    const { tap } = await openSettings();
    await tap(row);
    expect(runningApp().route()).toBe(route);
  });

  it('"退出登录" forgets the session, the patient and the devices, lets the devices go, sends nothing and leaves only sign-in', async () => {
    // On iOS no check starts by itself, which keeps the request count below free of version
    // checks.
    const { app, tap } = await openSettings({ platform: 'ios' });
    const devices = app.services.registry.find(DeviceController);
    const links: string[] = [];
    // Each link's `disconnect` is replaced by one that records the call. With the oximeter alone
    // marked connected below, the single entry expected in `links` shows that a link which is not
    // connected is not told to disconnect.
    for (const link of [devices.stethoscope.link, devices.oximeter.link, devices.recorder.link])
      Object.assign(link, { disconnect: async () => void links.push('disconnect') });
    // An own property with a fixed value covers whatever status the link would report, so no
    // device has to be simulated.
    Object.defineProperty(devices.oximeter.link, 'status', { value: 'connected' });
    await act(() => app.settle());
    // Counted just before the tap, so the requests made while opening the page are left out of the
    // comparison.
    const sentBefore = app.requests.length;
    await tap('退出登录');
    await act(() => app.settle());
    expect(signedOutState(app)).toEqual(SIGNED_OUT);
    expect(links).toEqual(['disconnect']);
    expect(app.requests.slice(sentBefore)).toEqual([]);
    // Sign-in receives whether WeChat is installed as its route argument.
    expect(app.routeArgs()).toBe(app.platform.wechat.installed);
    // Going back must change nothing: sign-in is the bottom of the stack, with no signed-in page
    // under it.
    act(() => app.services.navigator.goBack());
    expect(pages()).toEqual(['/signin']);
  });

  it('an expired login leaves the phone as "退出登录" does, the signed-in flag forgotten too', async () => {
    const { app } = await openSettings({ deviceLayer: false });
    // Makes sure of the precondition: with no device controller registered, the stored device keys
    // still have to be cleared.
    expect(app.services.registry.peek(DeviceController)).toBeUndefined();
    await act(() => reLogin(app.services));
    await act(() => app.settle());
    // The one difference from signing out by hand: the flag is removed, where sign-out stores
    // false.
    expect(signedOutState(app)).toEqual({ ...SIGNED_OUT, flag: undefined });
  });
});

describe('the version check', () => {
  it.each([
    ['android', 'android'],
    ['ios', 'IOS'],
    ['web', ''],
  ] as const)('names the platform %s as "%s"', (platform, text) => {
    expect(versionPlatform(platform)).toBe(text);
  });

  it('an offered upgrade: "更新提示" with its notes; "允许" opens the download page with the whole data over it', async () => {
    // On iOS the tap sends the first check, so the first request found below is the one made by
    // hand.
    const { app, tap } = await openSettings({ platform: 'ios', version: '2.0.0', latest: '2.2.0' });
    await tap('检查更新');
    await act(() => app.settle());
    const [check] = app.sent('/pat/version');
    expect(check.query).toEqual({ Version: '2.0.0', Platform: 'IOS' });
    const prompt = within(screen.getByRole('dialog', { name: '更新提示' }));
    expect(prompt.getByTestId('upgrade-content').textContent).toContain('V2.2.0');
    expect(app.toasts()).toEqual([]);
    await act(async () => fireEvent.click(prompt.getByRole('button', { name: '允许' })));
    expect(app.route()).toBe('/download-view');
    expect(app.routeArgs()).toMatchObject({
      UpdateFlag: 1,
      Version: '2.2.0',
      FileName: 'pulmora-2.2.0.apk',
    });
    // "允许" does not close the prompt, so it is still open beneath the download page.
    expect(app.openDialogs()).toHaveLength(1);
  });

  it.each([
    ['android', ['已经是最新的']],
    ['ios', []],
  ] as const)('a current version checked by hand on %s toasts %j', async (platform, toasts) => {
    // Installed and latest are both 2.1.0 here. Android has by now also checked once by itself, so
    // a single toast shows that the automatic check stays silent.
    const { app, tap } = await openSettings({ platform });
    await tap('检查更新');
    await act(() => app.settle());
    expect(app.toasts()).toEqual(toasts);
    expect(app.openDialogs()).toEqual([]);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('registered on %s, it checks by itself %i time(s)', async (platform, checks) => {
    // No page is opened: registering the controller is enough to start the check, and the platform
    // has to be set before that.
    const app = await createTestApp({ persona: 'demo' });
    app.platform.deviceInfo.info.platform = platform;
    app.services.registry.put(SettingsController, new SettingsController(app.services));
    await app.settle();
    expect(app.sent('/pat/version')).toHaveLength(checks);
  });

  it('two checks that both offer an upgrade show one prompt', async () => {
    // On Android with an older version, the check made on registration already offers the upgrade,
    // and the two taps add further answers while that prompt is up.
    const { app, tap } = await openSettings({ version: '2.0.0', latest: '2.2.0' });
    await act(() => app.settle());
    await tap('检查更新');
    await tap('检查更新');
    await act(() => app.settle());
    expect(app.sent('/pat/version').length).toBeGreaterThanOrEqual(2);
    // SettingsController keeps the open prompt's promise and drops later offers until it settles.
    // They are not queued either: after "取消" no second dialog appears.
    expect(app.openDialogs()).toHaveLength(1);
    act(() => void fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(app.openDialogs()).toEqual([]);
  });
});
