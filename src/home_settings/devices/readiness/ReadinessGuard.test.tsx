/*
 * Checks the readiness guard through the home controller of a whole test app on a simulated phone.
 * phone() sets location, Bluetooth, permission and platform before the app is drawn, then signs
 * in; a test calls a controller method inside act and reads the open dialogs by their labels.
 * Permission requests, settings openings and switch requests are counted by the platform fakes.
 * Timers are fake, so the waits end only when a test advances the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { HomeController } from '../../home/HomeController';
import type { DeviceInfo } from '../../../platform/appInfo';
import type { PermissionKind, PermissionStatus } from '../../../platform/permissions';
import { createTestApp, type TestApp } from '../../../testKit';
import { androidMajorRelease } from './ReadinessGuard';
import { runningApp } from '../../../testKit';

/**
 * The default phone. From release 12 on the guard asks for `bluetoothScan`, which is why the first
 * table expects that kind.
 */
const ANDROID_13: Partial<DeviceInfo> = { platform: 'android', osVersion: '13' };

/**
 * A field left out means ready: location on, Bluetooth on, permission granted. A test names just
 * what is wrong with its phone.
 */
interface Phone {
  location?: boolean;
  bluetooth?: boolean;
  /** The scan permission's status (whichever kind the phone asks for). */
  permission?: PermissionStatus;
  /** What the patient answers when asked for it. */
  answer?: PermissionStatus;
  /**
   * Laid over Android 13 field by field: giving only `platform: 'ios'` keeps the version "13".
   */
  info?: Partial<DeviceInfo>;
}

/** The home controller with its device state, on a phone set as told, its dialogs drawn. */
async function phone(
  setting: Phone = {},
): Promise<{ app: TestApp; home: HomeController; shown: () => string[] }> {
  const app = await createTestApp({ timers: 'fake' });
  Object.assign(app.platform.deviceInfo.info, ANDROID_13, setting.info);
  app.platform.locationService.enabled = setting.location ?? true;
  // All three kinds get the same status, so a test need not know which one its platform asks for;
  // the kind really asked shows in `requests`.
  for (const kind of ['location', 'bluetoothScan', 'bluetooth'] as PermissionKind[]) {
    app.platform.permissions.statuses[kind] = setting.permission ?? 'granted';
    if (setting.answer) app.platform.permissions.answers[kind] = setting.answer;
  }
  if (setting.bluetooth === false) app.platform.ble.setStatus('poweredOff');
  render(app.view());
  const { home } = await app.signedIn();
  // The plan's first load ends with the loading overlay hidden: it is over before the test begins.
  await act(() => app.settle());
  // An empty list means no dialog is open, since queryAll does not throw on no match.
  const shown = (): string[] =>
    screen.queryAllByRole('dialog').map((dialog) => dialog.getAttribute('aria-label') ?? '');
  return { app, home, shown };
}

/**
 * The dialogs' messages, which double as their labels. SETTINGS is the one for a permission that
 * can no longer be asked for.
 */
const LOCATION = '搜索蓝牙设备需要开启位置服务';
const BLUETOOTH = '蓝牙未开启，请开启蓝牙';
const SETTINGS = 'APP没有获取定位权限';

// Both sequences stop at the first check that fails, so at most one dialog appears. "full" goes
// location, permission, Bluetooth: with all three wrong only the location dialog shows, and with
// location on a missing permission hides that Bluetooth is off. "bluetoothFirst" runs the action
// at once when Bluetooth is on, and looks at location only when it is off.
describe('runWhenDeviceReady', () => {
  // location, Bluetooth, permission → whether the action ran, the dialogs shown, the permission asked.
  it.each([
    ['full', 'everything ready', {}, true, [], []],
    [
      'full',
      'location off',
      { location: false, bluetooth: false, permission: 'denied' },
      false,
      [LOCATION],
      [],
    ],
    ['full', 'Bluetooth off', { bluetooth: false }, false, [BLUETOOTH], []],
    [
      'full',
      'Bluetooth off and no permission: it asks, opens nothing',
      { bluetooth: false, permission: 'denied' },
      false,
      [],
      ['bluetoothScan'],
    ],
    [
      'full',
      'Bluetooth off, permission refused for good',
      { bluetooth: false, permission: 'permanentlyDenied' },
      false,
      [SETTINGS],
      [],
    ],
    ['bluetoothFirst', 'Bluetooth on, location off: at once', { location: false }, true, [], []],
    [
      'bluetoothFirst',
      'Bluetooth off, location off',
      { location: false, bluetooth: false },
      false,
      [LOCATION],
      [],
    ],
    ['bluetoothFirst', 'Bluetooth off', { bluetooth: false }, false, [BLUETOOTH], []],
  ] as const)('%s, %s', async (sequence, _case, setting, runs, dialogs, asked) => {
    const { app, home, shown } = await phone(setting);
    const action = vi.fn();
    let ran: boolean | undefined;
    // The awaited act lets a dialog opened by the sequence be drawn before shown() reads the page.
    await act(async () => {
      ran = await home.runWhenDeviceReady(action, sequence);
    });
    expect(ran).toBe(runs);
    expect(action).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(shown()).toEqual(dialogs);
    // An empty list matters as well: with location off the permission is denied, yet nothing may
    // be asked.
    expect(app.platform.permissions.requests).toEqual(asked);
  });

  it('a location check whose answer is no truth value fails the sequence: no action, no dialog', async () => {
    const { app, home, shown } = await phone();
    // "yes" is truthy, so a loose check would let it pass as location on. The sequence has to
    // reject instead.
    vi.spyOn(app.platform.locationService, 'isLocationServiceEnabled').mockResolvedValue(
      'yes' as unknown as boolean,
    );
    const action = vi.fn();
    await expect(home.runWhenDeviceReady(action)).rejects.toThrow();
    expect(action).not.toHaveBeenCalled();
    expect(shown()).toEqual([]);
  });
});

describe('the permission check', () => {
  // The release is compared by its first number: "8.1.0" counts as 8 and falls with 11 on the
  // location side. The browser's "10.15.7" must not be read that way, or its 10 would ask for
  // location.
  it.each([
    ['Android 11', { platform: 'android', osVersion: '11' }, 'location'],
    ['Android 8.1.0', { platform: 'android', osVersion: '8.1.0' }, 'location'],
    ['Android 12', { platform: 'android', osVersion: '12' }, 'bluetoothScan'],
    ['iOS', { platform: 'ios', osVersion: '17.2' }, 'bluetooth'],
    ['the browser', { platform: 'web', osVersion: '10.15.7' }, 'bluetoothScan'],
  ] as const)('%s asks for the %s permission', async (_case, info, kind) => {
    // Denied on purpose: a permission already granted is not requested, and the list would stay
    // empty.
    const { app, home } = await phone({ info, permission: 'denied' });
    await act(() => home.checkBlePermission());
    expect(app.platform.permissions.requests).toEqual([kind]);
  });

  // The same check on Android with Bluetooth off does open the Bluetooth dialog, so this pins a
  // difference between the platforms.
  it('iOS with the permission granted shows no Bluetooth dialog, even with Bluetooth off', async () => {
    const { home, shown } = await phone({ info: { platform: 'ios' }, bluetooth: false });
    await act(() => home.checkBlePermission());
    expect(shown()).toEqual([]);
  });

  it('granted with Bluetooth on shows nothing', async () => {
    const { home, shown } = await phone();
    await act(() => home.checkBlePermission());
    expect(shown()).toEqual([]);
  });

  it('denied: the system asks; a grant writes "【权限检查】已获取定位权限" and shows no dialog', async () => {
    const { app, home, shown } = await phone({ permission: 'denied', answer: 'granted' });
    await act(() => home.checkBlePermission());
    expect(app.platform.permissions.requests).toEqual(['bluetoothScan']);
    expect(await app.logLines()).toContain('【权限检查】已获取定位权限');
    expect(shown()).toEqual([]);
    expect(home.permissionsGranted).toBe(true);
  });

  // The status starts as merely denied, so the settings dialog here follows from the answer to the
  // request, not from the first look.
  it('a request answered "permanently denied" leads to the settings dialog', async () => {
    const { app, home, shown } = await phone({ permission: 'denied', answer: 'permanentlyDenied' });
    await act(() => home.checkBlePermission());
    expect(shown()).toEqual([SETTINGS]);
    expect(await app.logLines()).not.toContain('【权限检查】');
  });

  it.each(['permanentlyDenied', 'restricted'] as const)(
    '%s: "APP没有获取定位权限"; "去设置" closes it and opens the app’s settings',
    async (status) => {
      const { app, home, shown } = await phone({ permission: status });
      await act(() => home.checkBlePermission());
      expect(shown()).toEqual([SETTINGS]);
      // The system is not asked again once the status is already a final refusal.
      expect(app.platform.permissions.requests).toEqual([]);
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '去设置' })));
      expect(shown()).toEqual([]);
      expect(app.platform.permissions.appSettingsOpened).toBe(1);
    },
  );

  // "Tiramisu" has no number to choose a permission by, so the check rejects. "12.1" gives 12, the
  // part after the dot dropped.
  it('an Android release that gives no number fails the check without a dialog', async () => {
    const { home, shown } = await phone({ info: { platform: 'android', osVersion: 'Tiramisu' } });
    await expect(home.checkBlePermission()).rejects.toThrow();
    expect(shown()).toEqual([]);
    expect(androidMajorRelease('12.1')).toBe(12);
  });

  // The two calls enter by different methods, yet the second must not stack another copy over the
  // open dialog.
  it('asked twice while the first dialog is open, it shows one', async () => {
    const { home, shown } = await phone({ bluetooth: false });
    await act(() => home.checkBlePermission());
    await act(() => home.requestBlePermissions());
    expect(shown()).toEqual([BLUETOOTH]);
  });
});

describe('the Bluetooth dialog', () => {
  // Opens the dialog directly, without running the checks, and returns a tap limited to that
  // dialog's buttons.
  async function bluetoothDialog(setting: Phone = {}) {
    const kit = await phone({ bluetooth: false, ...setting });
    act(() => kit.home.showBluetoothOffDialog());
    const dialog = screen.getByRole('dialog', { name: BLUETOOTH });
    const tap = async (name: string) => {
      await act(async () => fireEvent.click(within(dialog).getByRole('button', { name })));
    };
    return { ...kit, tap };
  }

  it('"取消" closes it; a tap outside does not', async () => {
    const { shown, tap } = await bluetoothDialog();
    // The click lands on the dialog element itself rather than on a button.
    fireEvent.click(screen.getByRole('dialog', { name: BLUETOOTH }));
    expect(shown()).toEqual([BLUETOOTH]);
    await tap('取消');
    expect(shown()).toEqual([]);
  });

  it('"开启": "正在开启..." while the switch works; a second after Bluetooth came on, "蓝牙已开启"; the dialog stays until tapped again', async () => {
    const { app, shown, tap } = await bluetoothDialog();
    await tap('开启');
    expect(runningApp().services.ui.loadingText).toBe('正在开启...');
    expect(app.platform.bluetoothSwitch.requests).toBe(1);
    // The wait is exactly 1000 ms: at 999 the indicator is still up, and one more millisecond
    // takes it down and brings the toast.
    await act(() => app.clock.advance(999));
    expect(runningApp().services.ui.loadingText).toBe('正在开启...');
    await act(() => app.clock.advance(1));
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    expect(app.toasts()).toEqual(['蓝牙已开启']);
    expect(shown()).toEqual([BLUETOOTH]);
    // On now: the next tap only closes it.
    await tap('开启');
    expect(shown()).toEqual([]);
    expect(app.platform.bluetoothSwitch.requests).toBe(1);
  });

  it('"开启" with a switch that turns nothing on hides the indicator and tells nothing', async () => {
    const { app, tap } = await bluetoothDialog();
    // Set after the dialog is open but before the tap, which is when the switch is asked.
    app.platform.bluetoothSwitch.answer = 'declined';
    await tap('开启');
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    // Twice the successful case's wait, so a late toast would be caught.
    await act(() => app.clock.advance(2000));
    expect(app.toasts()).toEqual([]);
  });

  it('"开启" whose switch says it comes on, with Bluetooth still off a second later: no toast', async () => {
    const { app, tap } = await bluetoothDialog();
    // The mock answers "on" without changing the Bluetooth status, which stays off. The toast must
    // therefore follow the status found after the second, not the switch's answer.
    vi.spyOn(app.platform.bluetoothSwitch, 'turnOn').mockResolvedValue('on');
    await tap('开启');
    await act(() => app.clock.advance(1000));
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    expect(app.toasts()).toEqual([]);
  });
});

describe('the location dialog', () => {
  it('" 去开启" closes it and opens the location settings; "取消" only closes it', async () => {
    const { app, home, shown } = await phone({ location: false });
    act(() => home.promptLocationService());
    const dialog = screen.getByRole('dialog', { name: LOCATION });
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: '去开启' })));
    expect(shown()).toEqual([]);
    expect(app.platform.locationService.settingsOpened).toBe(1);
    // A second method opens the same dialog. The settings count staying at 1 shows that cancelling
    // did not open them again.
    act(() => home.showLocationServiceDialog());
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(shown()).toEqual([]);
    expect(app.platform.locationService.settingsOpened).toBe(1);
  });
});
