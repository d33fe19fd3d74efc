/*
 * Runs the home controller, and the two account closure calls, against an in-memory app whose back
 * end, key-value store, push channel and navigator the tests can set and inspect. A test first
 * stores the initial data, then builds the controller, which reads that data once in its
 * constructor. It then drives the controller by a load, a start, a push payload or a network
 * state, and checks fields, stored settings, the route stack, toasts or log text. The app is
 * shared through one variable and built anew before each test, so stored values and failing routes
 * do not carry over.
 */
import { runInAction } from 'mobx';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PatientStore } from '../../core/patient/PatientStore';
import { SettingKeys } from '../../core/app/settings';
import type { SettingValue } from '../../platform/kvStore';
import { cancelAccountClosure, confirmAccountClosure } from '../../account/closure/accountClosure';
import { HomeController } from './HomeController';
import { createTestApp, settle, type TestApp } from '../../testKit';
import { ControllerScope } from '../../core/registry/ControllerScope';
import { HOME_LIST_LENGTH } from '../../../server/routes/home';

/**
 * Months count from zero here, so this is 7 March 2024, 10:00 local time.
 */
const NOW = new Date(2024, 2, 7, 10, 0, 0);
let server: TestApp;

/** A home controller as the main tabs make it, with the stored initial data of the patient. */
function homeWith(
  patient: Record<string, unknown> = {},
  hospitals: unknown[] = [],
  profile?: PatientStore,
): HomeController {
  // This must come before the constructor below: the controller keeps the initial data it read
  // then, and start() and the closure check use that copy.
  server.platform.kv.set(SettingKeys.initData, { Patient: patient, Hospitals: hospitals } as SettingValue);
  return server.services.registry.put(
    HomeController,
    new HomeController(server.services, { patient: profile }),
  );
}

beforeEach(async () => {
  server = await createTestApp({
    persona: 'demo',
    now: NOW,
    routes: ['/main_tabsview', '/doctor_talk_view', '/follow-plan-view', '/signin'],
    start: '/main_tabsview',
  });
});

describe('home data', () => {
  it('fills the latest self-test and the list from /pat/home and completes the refresh', async () => {
    const home = homeWith();
    await home.loadHomeData();
    expect(home).toMatchObject({
      lastRecordCreatedAt: '2024-03-07 08:30:00',
      lastRecordRiskStatus: 1,
      lastRecordBreathRatio: '1:1.8',
      lastRecordBreathRatioUp: '-0.2',
      breathRatioUpColor: 'green',
      lastRecordBreathRate: 16,
      lastRecordBreathRateUp: -3,
      breathRateColor: 'green',
    });
    // The id is only checked to be above 0, which is the field's value before a load.
    expect(home.lastRecordId).toBeGreaterThan(0);
    expect(home.lastRecordAnalysisResult).toContain('未见明显异常');
    expect(home.homeList).toHaveLength(HOME_LIST_LENGTH);
    expect(home.homeRefresh.outcome).toBe('completed');
  });

  // A failed answer returns before any field is assigned, so the list must be the very same object
  // afterwards, not just an equal one.
  it('keeps the old summary when a later load fails, and says the refresh failed', async () => {
    const home = homeWith();
    await home.loadHomeData();
    const before = { id: home.lastRecordId, list: home.homeList };
    server.failing.add('/pat/home');
    await home.loadHomeData();
    expect(home.homeRefresh.outcome).toBe('failed');
    expect(home.lastRecordId).toBe(before.id);
    expect(home.homeList).toBe(before.list);
  });

  it('keeps the answer out of the console and the log file', async () => {
    const data =
      (await server.services.api.getResult<Record<string, unknown>>('/pat/home')).envelope?.data ?? {};
    // Without this check an empty answer would leave the loop below with nothing to compare, and
    // the test would pass without proving anything.
    expect(Object.keys(data).length).toBeGreaterThan(0);
    await homeWith().loadHomeData();
    const lines = await server.logLines();
    for (const key of Object.keys(data)) expect(lines).not.toContain(`"${key}"`);
    expect(lines).not.toContain('未见明显异常');
  });

  // Loading subscribes as a side effect, and the kept unsubscribe function makes later loads skip
  // it. A second subscription would handle one tapped notification twice.
  it('subscribes to push events once, however often the data loads', async () => {
    const subscribe = vi.spyOn(server.platform.push, 'onEvent');
    const home = homeWith();
    await home.loadHomeData();
    await home.loadHomeData();
    await home.loadHomeData();
    expect(subscribe).toHaveBeenCalledTimes(1);
  });
});

describe('start', () => {
  it.each([
    {
      name: 'takes the bound devices from the stored initial data',
      patient: { InStethoscopeMAC: 'AA:01', DrugMAC: 'DR:01', OximeterMAC: 'OX:01', DrugDeviceIndex: 7 },
      stored: {},
      macs: { stethoscopeMac: 'AA:01', recorderMac: 'DR:01', oximeterMac: 'OX:01', userRecordIndex: 7 },
      settings: { macAddress: 'AA:01', DrugMAC: 'DR:01', oxygenMAC: 'OX:01' },
    },
    {
      name: 'forgets a stethoscope the back end no longer lists',
      patient: { InStethoscopeMAC: '' },
      stored: { macAddress: 'OLD:MAC', DrugMAC: 'OLD:DR' },
      macs: { stethoscopeMac: '', recorderMac: '', oximeterMac: '' },
      settings: { macAddress: undefined, DrugMAC: undefined, oxygenMAC: undefined },
    },
  ])('$name', ({ patient, stored, macs, settings }) => {
    // Old values go in before start(), so the second case shows that empty or absent addresses in
    // the initial data remove the stored keys instead of leaving them.
    for (const [key, value] of Object.entries(stored)) server.platform.kv.set(key, value);
    const home = homeWith(patient);
    // start() does not wait for its permission check or its load; the values checked below are set
    // synchronously, so nothing is awaited.
    home.start();
    expect(home.bound).toMatchObject(macs);
    for (const [key, value] of Object.entries(settings)) expect(server.platform.kv.get(key)).toBe(value);
    expect(home.todayText).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(home.weekEndText).toMatch(/^\d{4}年\d{2}月\d{2}日$/);
  });
});

describe('push notifications', () => {
  // The list mixes an object with a bare string; 12 is the only HospitalID in it, so a chat
  // payload naming 99 opens nothing.
  const hospitals = [{ HospitalID: 12, Hospital: '呼吸科', Logo: '' }, '旧格式医院名'];

  // A chat needs a known numeric hospital id, while "flowup" works without one. "12; drop" must be
  // refused although it begins with the known id 12, so reading only the leading digits would fail
  // here.
  it.each([
    { payload: '{"activity":"chat","hospital_id":"12"}', opens: '/doctor_talk_view' },
    { payload: '{"activity":"flowup"}', opens: '/follow-plan-view' },
    { payload: '{"activity":"chat","hospital_id":"abc"}', opens: undefined },
    { payload: '{"activity":"chat","hospital_id":"99"}', opens: undefined },
    { payload: '{"activity":"chat","hospital_id":"12; drop"}', opens: undefined },
    { payload: '{"activity":"pay","hospital_id":"12"}', opens: undefined },
    { payload: 'not json', opens: undefined },
  ])('$payload opens $opens', async ({ payload, opens }) => {
    const home = homeWith({}, hospitals);
    // The push subscription is made during the load; an event emitted before it would reach no
    // listener.
    await home.loadHomeData();
    server.platform.push.emit(payload);
    expect(server.route()).toBe(opens ?? '/main_tabsview');
    if (opens === '/doctor_talk_view') {
      expect(server.routeArgs()).toEqual({ id: 12, flag: 'add', breaID: 0, DocName: '' });
    }
  });

  // The stored list holds only 12 and the profile only 5, so opening chat 5 proves that a
  // non-empty profile list wins over the stored one.
  it('takes the hospitals of the loaded profile when it has them', async () => {
    const archive = server.services.registry.put(PatientStore, new PatientStore(server.services));
    runInAction(() => {
      archive.Hospitals = [{ HospitalID: 5, Hospital: '随访医院' }];
    });
    const home = homeWith({}, hospitals, archive);
    home.onPushEvent('{"activity":"chat","hospital_id":"5"}');
    expect(server.routeArgs()).toMatchObject({ id: 5 });
  });

  it('an open chat only reloads its first page', async () => {
    const home = homeWith({}, hospitals);
    const reload = vi.fn();
    const chat = new ControllerScope();
    server.services.signals.on(chat, 'chatNotified', reload);
    void server.open('/doctor_talk_view', { id: 12 });
    // Measured after the chat is open, so an unchanged depth means that no second chat was put on
    // top.
    const depth = server.stack().length;
    home.onPushEvent('{"activity":"chat","hospital_id":"12"}');
    expect(reload).toHaveBeenCalledTimes(1);
    expect(server.stack()).toHaveLength(depth);
    chat.close();
  });
});

describe('network status', () => {
  // The flag goes false, true, true, false, false over these calls; only the change from true to
  // false at the first "Online" writes the line.
  it('logs coming back online once after any number of offline reports', async () => {
    const home = homeWith();
    home.onNetworkStatus('Offline');
    home.onNetworkStatus('Offline');
    home.onNetworkStatus('Online');
    home.onNetworkStatus('Online');
    // onNetworkStatus returns nothing to await, so pending work is given time to finish before the
    // log file is read.
    await settle();
    const log = server.platform.documents.files.get('my_daily.txt') ?? '';
    expect(log.match(/网络已连接/g)).toHaveLength(1);
    expect(home.offlineFlag).toBe(false);
  });
});

describe('account closure under review', () => {
  // A function, because the app is assigned only in beforeEach, after this block's body has run.
  const toasts = () => server.toasts();

  // The shown flag is set before the dialog's code is requested, so the second call stops even
  // while the first is still loading.
  it('asks once per start, in a dialog only its buttons close', async () => {
    const home = homeWith({ IsClosed: 2 });
    home.showClosureDialogIfUnderReview();
    home.showClosureDialogIfUnderReview();
    // The dialog's code is fetched on demand.
    await vi.waitFor(() => expect(server.services.navigator.current?.kind).toBe('dialog'));
    const dialogs = server.stack().filter((entry) => entry.kind === 'dialog');
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]).toMatchObject({ dismissible: false, backDismissible: false });
  });

  it('asks nothing of an account that is not under review', async () => {
    homeWith({ IsClosed: 0 }).showClosureDialogIfUnderReview();
    // Long enough for a dialog whose code is fetched on demand.
    await import('../../account');
    await settle();
    expect(server.services.navigator.current?.kind).toBe('page');
  });

  it('"注销" ends the session on the phone: signed-in flag false, token gone, sign-in with the WeChat flag', async () => {
    // Sets the back end's own record to status 2; without it the request is refused, as the next
    // cases show.
    server.store.demoPatient.profile.IsClosed = 2;
    server.platform.kv.set(SettingKeys.isLoginSuccess, true);
    expect(await confirmAccountClosure(server.services)).toBe(true);
    expect(server.platform.kv.get(SettingKeys.isLoginSuccess)).toBe(false);
    expect(server.platform.kv.get(SettingKeys.token)).toBeUndefined();
    // The whole stack is compared, so no earlier page may remain beneath the sign-in page.
    expect(server.stack().map((entry) => entry.kind === 'page' && entry.name)).toEqual(['/signin']);
    expect(server.routeArgs()).toBe(true);
    expect(toasts()).toContain('账号已注销');
  });

  // The calls are wrapped in functions because this table is built before beforeEach assigns the
  // app. The account's status is left as it starts, which the back end refuses.
  it.each([
    { name: '"注销"', run: () => confirmAccountClosure(server.services) },
    { name: '"取消注销"', run: () => cancelAccountClosure(server.services) },
  ])('a refused $name shows the back end’s reason and changes nothing', async ({ run }) => {
    const token = server.platform.kv.get(SettingKeys.token);
    expect(await run()).toBe(false);
    expect(toasts()).toContain('当前账号不在注销审核期内');
    expect(server.platform.kv.get(SettingKeys.token)).toBe(token);
    expect(server.route()).toBe('/main_tabsview');
  });

  it('"取消注销" withdraws the request and shows the answer', async () => {
    server.store.demoPatient.profile.IsClosed = 2;
    expect(await cancelAccountClosure(server.services)).toBe(true);
    // Read from the back end's record, so the withdrawal is proven there and not only by the
    // toast.
    expect(server.store.demoPatient.profile.IsClosed).toBe(0);
    expect(toasts()).toContain('已取消注销');
  });
});
