/*
 * Drives the start-up path in a test app on a fake clock, from the start route to sign-in or the
 * main tabs, and looks at the page stack, the stored values and the log file afterwards. A fresh
 * app is installed before each test; tests that need a signed-in persona or other answers install
 * again, which replaces the shared app variable. startAtRoot then opens the route and runs the
 * entry controller, and advancing the clock lets timers and answers through. Where a dialog is
 * checked, the app's view has to be rendered before the start.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fail } from '../../../server/envelope';
import { raw } from '../../../server/route';
import { SettingKeys } from '../app/settings';
import type { BleStatus } from '../../platform/ble/BleCentral';
import { createTestApp, type TestApp, type TestAppOptions } from '../../testKit';
import { buildDeviceDescription, deviceDescriptionText } from './deviceDescription';
import { EntryController, initialisationCheckText, logInitialisationCheck } from './EntryController';
import { StartupController } from './StartupController';

let app: TestApp;

/**
 * The app on the fake clock with the start route and stand-ins for the two screens it leads to;
 * first frames are never reported, so each test runs the ready hook itself.
 */
async function install(options: TestAppOptions = {}): Promise<void> {
  // The caller's options are spread last, so they win over the fake clock and the routes given
  // here.
  app = await createTestApp({
    timers: 'fake',
    routes: [
      { name: '/', load: async () => ({ default: () => <p>start</p> }) },
      { name: '/signin', load: async () => ({ default: () => <p>sign in</p> }) },
      { name: '/main_tabsview', load: async () => ({ default: () => <p>main tabs</p> }) },
    ],
    ...options,
  });
  app.services.registry.setFrameScheduler(() => {});
}

const pageNames = (): string[] =>
  app
    .stack()
    .filter((e) => e.kind === 'page')
    .map((e) => e.name);
const dialogs = () => app.stack().filter((e) => e.kind === 'dialog');
/**
 * The flush comes first so that lines still waiting to be written are in the text; a file that
 * does not exist reads as empty.
 */
const logFile = async (): Promise<string> => {
  await app.services.log.file.flush();
  return app.platform.documents.files.get('my_daily.txt') ?? '';
};

/** The start route as the route table has it. */
async function startAtRoot(): Promise<EntryController> {
  // The reset is not awaited, yet the next line already reads the first stack entry, so the
  // navigator has to put the route there synchronously.
  void app.services.navigator.resetTo('/');
  const route = app.stack()[0].key;
  app.services.registry.put(StartupController, new StartupController(app.services));
  // Tying the entry controller to the route key is what lets a test end it by closing that route.
  const entry = app.services.registry.put(EntryController, new EntryController(app.services), { route });
  entry.onReady();
  return entry;
}

beforeEach(async () => {
  await install();
});

afterEach(() => {
  app.services.bluetooth.stopFollowing();
});

/** The start's failure dialog, once its code (loaded when a start first fails) has drawn it. */
async function failureDialog(): Promise<HTMLElement> {
  let dialog: HTMLElement | undefined;
  // getByTestId throws until the dialog is drawn, so the wait only ends with the variable set; the
  // non-null assertion on return relies on that.
  await act(() => vi.waitFor(() => (dialog = screen.getByTestId('network-failure-dialog'))));
  return dialog!;
}

describe('the device description line', () => {
  // The names decide the iOS rows: with them reported, the model "iPhone14,2" does not appear at
  // all; without them, the model "iPhone" fills both the name and the localized model, and the
  // system falls back to "iOS".
  it.each([
    [
      'Android',
      { platform: 'android', manufacturer: 'Acme', model: 'X1', osVersion: '13', androidSdkVersion: 33 },
      'Acme (X1) | Android13 | Pulmora2.1.0 | 听诊器：',
    ],
    [
      'iOS, with its own names',
      {
        platform: 'ios',
        manufacturer: 'Apple',
        model: 'iPhone14,2',
        osVersion: '17.2',
        androidSdkVersion: 0,
        name: '小明的 iPhone',
        systemName: 'iOS',
        localizedModel: 'iPhone',
      },
      '小明的 iPhone | iOS | 17.2 |  | iPhone|Pulmora2.1.0 | 听诊器：',
    ],
    [
      'iOS, names not reported',
      { platform: 'ios', manufacturer: 'Apple', model: 'iPhone', osVersion: '16.0', androidSdkVersion: 0 },
      'iPhone | iOS | 16.0 |  | iPhone|Pulmora2.1.0 | 听诊器：',
    ],
    [
      'another platform',
      { platform: 'web', manufacturer: '', model: '', osVersion: '', androidSdkVersion: 0 },
      undefined,
    ],
  ] as const)('%s', (_case, facts, line) => {
    expect(deviceDescriptionText(facts, '2.1.0')).toBe(line);
  });

  it('is stored under Phone with the app version; without package information the version is empty', async () => {
    app.services.registry.put(StartupController, new StartupController(app.services));
    expect(await buildDeviceDescription(app.services)).toBe(
      'Acme (X1) | Android13 | Pulmora2.1.0 | 听诊器：',
    );
    expect(app.platform.kv.get(SettingKeys.phone)).toBe('Acme (X1) | Android13 | Pulmora2.1.0 | 听诊器：');
    await app.services.registry.clear();
    // Each build makes its own StartupController and so reads the package information again, which
    // is why this rejection is met after an earlier success. init swallows it and the version
    // stays empty, leaving "Pulmora" with nothing behind it.
    vi.spyOn(app.platform.packageInfo, 'getPackageInfo').mockRejectedValue(new Error('none'));
    expect(await buildDeviceDescription(app.services)).toBe('Acme (X1) | Android13 | Pulmora | 听诊器：');
  });

  it('the log writer names the device of the line in it', async () => {
    await buildDeviceDescription(app.services);
    app.services.log.fileInfo('x', 1);
    // The stored line ends in "听诊器："; the log line has "用药记录仪：" in that place, so the label is
    // swapped while the rest of the line stays.
    expect(await logFile()).toContain('Acme (X1) | Android13 | Pulmora2.1.0 | 用药记录仪：Mac(null)x');
  });
});

describe('the start-up sequence', () => {
  it.each([true, false])(
    'first start: no consent, no Phone line; /signin after 2 s, WeChat installed %s',
    async (installed) => {
      app.platform.wechat.installed = installed;
      const consent = vi.fn();
      Object.assign(app.platform.push, { agreePrivacy: consent });
      await startAtRoot();
      // 1999 ms and then 1 ms more pin the delay to exactly 2000 ms.
      await app.clock.advance(1999);
      expect(pageNames()).toEqual(['/']);
      await app.clock.advance(1);
      expect(pageNames()).toEqual(['/signin']);
      // The answer whether WeChat is installed travels to the sign-in page as its route argument.
      expect(app.routeArgs()).toBe(installed);
      expect(consent).not.toHaveBeenCalled();
      expect(app.platform.kv.get(SettingKeys.phone)).toBeUndefined();
    },
  );

  it('signed in, code 0: _initdata holds the answer and the main tabs replace the start screen at once', async () => {
    // Unlike in the first-start test, the privacy flag is stored here, so consent is passed on
    // once and the Phone line is written.
    await install({ persona: 'demo', stored: { [SettingKeys.showPrivacy]: 'showtrue' } });
    const consent = vi.fn();
    Object.assign(app.platform.push, { agreePrivacy: consent });
    const entry = await startAtRoot();
    // Advancing by 0 lets pending answers through without any waiting time, so reaching the main
    // tabs here shows that the 2 s delay does not apply when signed in.
    await app.clock.advance(0);
    expect(entry.signedIn).toBe(true);
    expect(pageNames()).toEqual(['/main_tabsview']);
    expect(app.platform.kv.get(SettingKeys.initData)).toMatchObject({ Patient: { Name: '张三' } });
    expect(consent).toHaveBeenCalledTimes(1);
    expect(app.platform.kv.get(SettingKeys.phone)).toBe('Acme (X1) | Android13 | Pulmora2.1.0 | 听诊器：');
    expect((await logFile()).match(/【进入应用】/g)).toHaveLength(2);
    expect(await logFile()).not.toContain('张三');
  });

  it('signed in, code 1: its "errMsg" with "刷新" stays until "刷新" succeeds; nothing is stored meanwhile', async () => {
    await install({ persona: 'demo' });
    app.store.initAnswerCode = 1;
    render(app.view());
    await act(() => startAtRoot());
    await act(() => app.clock.advance(0));
    // textContent runs the message and the button label together: "初始化失败" followed by "刷新".
    expect((await failureDialog()).textContent).toBe('初始化失败刷新');
    expect(app.platform.kv.get(SettingKeys.initData)).toBeUndefined();
    // Neither the back key nor a tap outside closes it.
    act(() => app.back());
    fireEvent.click(screen.getByRole('dialog', { name: '初始化失败' }));
    expect(dialogs()).toHaveLength(1);
    // The answer still has code 1, so this retry fails as well; one dialog must remain, not a
    // second one on top of the first.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '刷新' })));
    await act(() => app.clock.advance(0));
    expect(dialogs()).toHaveLength(1);
    expect(pageNames()).toEqual(['/']);
    app.store.initAnswerCode = null;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '刷新' })));
    await act(() => app.clock.advance(0));
    expect(dialogs()).toHaveLength(0);
    expect(pageNames()).toEqual(['/main_tabsview']);
  });

  it('signed in, back end unreachable: the failure dialog, no toast', async () => {
    await install({ persona: 'demo' });
    app.platform.fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    render(app.view());
    await act(() => startAtRoot());
    await act(() => app.clock.advance(0));
    expect((await failureDialog()).textContent).toBe('网络连接失败刷新');
    expect(dialogs()).toHaveLength(1);
    expect(app.toasts()).toEqual([]);
    expect(pageNames()).toEqual(['/']);
  });

  // Each row pairs an answer with the text expected for it. An errMsg counts even without a code,
  // while a missing or blank one gives "初始化失败".
  it.each([
    ['its message', fail(1, '系统维护中，请稍后再试'), '系统维护中，请稍后再试'],
    ['a status in place of the code', { status: 503, errMsg: '服务繁忙' }, '服务繁忙'],
    ['no message', { code: 1002 }, '初始化失败'],
    ['a message of spaces', fail(1, '  '), '初始化失败'],
  ])(
    'signed in, a refusal with %s: that text with "刷新", not the network text',
    async (_name, answer, text) => {
      await install({
        persona: 'demo',
        overrides: [{ method: 'GET', path: '/api/pat/init', handle: () => answer }],
      });
      render(app.view());
      await act(() => startAtRoot());
      await act(() => app.clock.advance(0));
      expect((await failureDialog()).textContent).toBe(`${text}刷新`);
      expect(screen.getByRole('dialog', { name: text })).toBeTruthy();
      expect(pageNames()).toEqual(['/']);
    },
  );

  it.each([
    ['20,000 levels deep', 20_000],
    ['65 levels deep', 65],
  ])('signed in, an answer %s is a failed load: the failure dialog, nothing stored', async (_name, depth) => {
    // The outer object and the data object are two levels already, so the arrays supply the rest:
    // for 65 levels, 63 brackets are opened and closed.
    const nested = `${'['.repeat(depth - 2)}${']'.repeat(depth - 2)}`;
    await install({
      persona: 'demo',
      overrides: [
        {
          method: 'GET',
          path: '/api/pat/init',
          handle: () => raw(`{"code":0,"data":{"Patient":${nested}}}`, 'application/json'),
        },
      ],
    });
    render(app.view());
    await act(() => startAtRoot());
    await act(() => app.clock.advance(0));
    // Although the answer says code 0, it is treated like an unreachable back end and not like a
    // refusal, hence the network text.
    expect((await failureDialog()).textContent).toBe('网络连接失败刷新');
    expect(app.platform.kv.get(SettingKeys.initData)).toBeUndefined();
    expect(pageNames()).toEqual(['/']);
  });

  it('signed in, storing the initial data fails: the failure dialog rather than a stuck start screen', async () => {
    await install({ persona: 'demo' });
    // The original method is bound before the spy takes its place; calling kv.set from inside the
    // mock would call the mock again without end. Only the initial data's key throws, so other
    // values are still stored.
    const set = app.platform.kv.set.bind(app.platform.kv);
    vi.spyOn(app.platform.kv, 'set').mockImplementation((key, value) => {
      if (key === SettingKeys.initData) throw new RangeError('Maximum call stack size exceeded');
      set(key, value);
    });
    render(app.view());
    await act(() => startAtRoot());
    await act(() => app.clock.advance(0));
    expect(await failureDialog()).toBeTruthy();
    expect(pageNames()).toEqual(['/']);
  });

  it.each([9001, 9002])(
    'signed in, %s: the expired-login dialog instead, and sign-in follows even if it is dismissed',
    async (code) => {
      await install({ persona: 'demo' });
      app.store.initAnswerCode = code;
      render(app.view());
      await act(() => startAtRoot());
      await act(() => app.clock.advance(0));
      // The dialog's code loads with the first expired answer.
      await act(() => vi.waitFor(() => expect(screen.getByTestId('login-expired-dialog')).toBeTruthy()));
      expect(screen.queryByTestId('network-failure-dialog')).toBeNull();
      // This clicks the dialog element itself and none of its buttons, which dismisses it; the
      // token must still go and sign-in must still open.
      fireEvent.click(screen.getByRole('dialog', { name: '提示' }));
      await act(() => app.clock.advance(0));
      // The sign-out's code loads on demand.
      await act(() => vi.waitFor(() => expect(pageNames()).toEqual(['/signin'])));
      expect(app.platform.kv.get(SettingKeys.token)).toBeUndefined();
    },
  );

  it('a new user signed in lands on the main tabs with empty data', async () => {
    await install({ persona: 'new-user', stored: { [SettingKeys.isLoginSuccess]: true } });
    await startAtRoot();
    await app.clock.advance(0);
    expect(pageNames()).toEqual(['/main_tabsview']);
    // An answer without hospitals is a success like any other: storing depends on the result being
    // ok, not on what the data holds.
    expect(app.platform.kv.get(SettingKeys.initData)).toMatchObject({ Hospitals: [] });
  });

  it('the start screen closing before 2 s cancels the way to sign-in', async () => {
    await startAtRoot();
    // This closes the route in the registry only, so the page stays on the stack. Since 3000 ms is
    // past the 2 s delay, an uncancelled timer would have opened sign-in by then.
    await app.services.registry.closeRoute(app.stack()[0].key);
    await app.clock.advance(3000);
    expect(pageNames()).toEqual(['/']);
  });
});

describe('the initialisation check lines', () => {
  it.each([
    [true, '蓝牙已开启', 'ready', ' →  INFO | ', '【初始化检查】：网络正常，蓝牙已开启'],
    [false, '蓝牙未开启', 'poweredOff', ' →  ERROR | ', '【初始化检查】：无网络，蓝牙未开启'],
  ] as [boolean, string, BleStatus, string, string][])(
    'connected %s, stored %s, adapter %s',
    async (connected, stored, status, marker, text) => {
      await install({ stored: { [SettingKeys.bleStatus]: stored } });
      logInitialisationCheck(connected, app.services);
      app.platform.ble.setStatus(status);
      // The first "null" stands where the device description would be, since this test stores no
      // Phone line.
      expect(await logFile()).toContain(`${marker}nullMac(null)${text}`);
    },
  );

  it('nothing is written while no adapter state was stored', () => {
    expect(initialisationCheckText(true, undefined)).toBeUndefined();
  });
});
