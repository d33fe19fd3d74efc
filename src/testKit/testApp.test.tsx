/*
 * Checks the in-process test app itself: who is signed in, how requests are dropped, refused or
 * held, how its clocks move and what remains after a test. All but the last two tests build an app
 * with `createTestApp`, drive its services and read back what the app recorded. A small controller
 * that reaches everything through `services` is the sample for loading, feedback and timers.
 * Reading an answer as its envelope or undefined tells a refused request, which has a code, from a
 * dropped one. The last block shares state: its later tests read the app an earlier test built, so
 * their order matters.
 */
import { render } from '@testing-library/react';
import { makeAutoObservable } from 'mobx';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { fail } from '../../server/envelope';
import { DEMO_PHONE, NEW_USER_PHONE } from '../../server/store';
import { useServices } from '../core/app/appScope';
import type { AppServices, TimerId } from '../core/app/services';
import { SettingKeys } from '../core/app/settings';
import { DeviceController } from '../devices/DeviceController';
import { createTestApp, runningApp, settle, topRouteKey } from './testApp';
import { untilScreenDrawn } from './screens';
import type { ApiEnvelope, ApiResult } from '../core/api/envelope';

/** The envelope a request brought, or undefined when none came: what these checks read. */
const envelopeOf = <T,>(result: ApiResult<T>): ApiEnvelope<T> | undefined => result.envelope;

/**
 * A controller written the way controllers take their services: everything it touches comes
 * through `services`, so a test hands it the test app's.
 */
class GreetingController {
  name = '';
  reminded = false;
  private timer: TimerId | undefined;

  constructor(readonly services: AppServices) {
    // `services: false` leaves that field out of MobX's observation; the other fields become
    // observable and the methods actions.
    makeAutoObservable(this, { services: false });
  }

  /**
   * Fetches the patient's name and, on success only, starts the five-second reminder. The loading
   * text is taken down before the answer is judged, so it goes on a refusal too.
   */
  async load(): Promise<void> {
    this.services.ui.showLoading('加载中...');
    const answer = await this.services.api
      .getResult<{ Patient: { Name: string } }>('/pat/init')
      .then(envelopeOf);
    this.services.ui.dismissLoading();
    // A missing envelope gives undefined, which is not 0 either, so a dropped request and a
    // refused one both end here, with `name` unchanged and no timer set.
    if (answer?.code !== 0) return this.services.ui.toast('加载失败');
    this.name = answer.data?.Patient.Name ?? '';
    // The five seconds count from the answer, not from the call, and run on the services' clock so
    // that a test can move them. The handle is kept for `onClose`.
    this.timer = this.services.clock.setTimeout(() => this.remind(), 5000);
  }

  remind(): void {
    this.reminded = true;
    void this.services.ui.showDialog(() => null, { dismissible: false });
  }

  /**
   * Called through the registry when the page the controller was registered with goes away;
   * without it the reminder would still fire over another screen.
   */
  onClose(): void {
    this.services.clock.clearTimeout(this.timer);
  }
}

describe('the persona', () => {
  // Each row is persona, phone, stored flag, answer code and name. The new user has a token, so
  // the answer is code 0 with an empty name; with no token the code is 9001 and there is no name
  // at all.
  it.each([
    ['demo', DEMO_PHONE, true, 0, '张三'],
    ['new-user', NEW_USER_PHONE, undefined, 0, ''],
    ['signed-out', undefined, undefined, 9001, undefined],
  ] as const)(
    '%s: phone %s, flag %s; /pat/init answers %i with %j',
    async (persona, phone, flag, code, name) => {
      const app = await createTestApp({ persona });
      expect(app.patient?.phone).toBe(phone);
      expect(app.platform.kv.get(SettingKeys.token)).toBe(app.patient?.token ?? undefined);
      expect(app.platform.kv.get(SettingKeys.isLoginSuccess)).toBe(flag);
      const answer = await app.services.api
        .getResult<{ Patient: { Name: string } }>('/pat/init')
        .then(envelopeOf);
      expect(answer?.code).toBe(code);
      expect(answer?.data?.Patient?.Name).toBe(name);
      // Matching an array also compares its length, so this proves that exactly one request went
      // out, carrying the stored token.
      expect(app.requests).toMatchObject([
        { method: 'GET', path: '/pat/init', authorization: app.patient?.token ?? undefined },
      ]);
    },
  );

  it('stored settings go in after the persona’s and win over them', async () => {
    const app = await createTestApp({
      persona: 'demo',
      stored: { [SettingKeys.isLoginSuccess]: false, [SettingKeys.nick]: '微信昵称' },
    });
    // Compares the whole store: the token survives from the persona, the flag is turned from true
    // to false, and nothing else was written.
    expect(app.platform.kv.snapshot()).toEqual({
      [SettingKeys.token]: app.patient?.token,
      [SettingKeys.isLoginSuccess]: false,
      [SettingKeys.nick]: '微信昵称',
    });
  });
});

describe('a controller built with the test app’s services', () => {
  it('loads through the stand-in, shows and records its feedback, and waits on the fake clock', async () => {
    // `start` is needed here because `topRouteKey` throws when no page is open.
    const app = await createTestApp({ persona: 'demo', timers: 'fake', routes: ['/home'], start: '/home' });
    const greeting = app.services.registry.put(GreetingController, new GreetingController(app.services), {
      route: topRouteKey(),
    });
    await greeting.load();
    expect(greeting.name).toBe('张三');
    expect(app.loadingTexts()).toEqual(['加载中...']);
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    // Stops one millisecond short of the 5000 set in `load`; the next step of 1 lands exactly on
    // it, which pins the delay from both sides.
    await app.clock.advance(4999);
    expect(greeting.reminded).toBe(false);
    await app.clock.advance(1);
    expect(greeting.reminded).toBe(true);
    expect(app.dialogs()).toHaveLength(1);
    // The list of dialogs ever shown equals the list still open because nothing has closed the
    // reminder.
    expect(app.openDialogs()).toEqual(app.dialogs());
  });

  it('the root view hands the screens the same services; the platform is the memory one', async () => {
    let seen: AppServices | undefined;
    const Reader = (): ReactNode => {
      seen = useServices();
      return <p>reader</p>;
    };
    const app = await createTestApp({
      persona: 'signed-out',
      overrides: [],
      routes: [{ name: '/reader', load: async () => ({ default: Reader }) }],
      start: '/reader',
    });
    render(app.view());
    // The wait lets React draw the lazily loaded page; `seen` is set only when `Reader` renders.
    await untilScreenDrawn('/reader');
    expect(seen).toBe(app.services);
    expect(seen?.platform).toBe(app.platform);
    const greeting = new GreetingController(app.services);
    // Signed out, `/pat/init` answers 9001, so `load` takes its failure path and leaves one toast.
    await greeting.load();
    expect(app.toasts()).toEqual(['加载失败']);
  });

  it('closing its screen stops the reminder', async () => {
    const app = await createTestApp({ persona: 'demo', timers: 'fake', routes: ['/home', '/other'] });
    void app.services.navigator.resetTo('/home');
    const greeting = app.services.registry.put(GreetingController, new GreetingController(app.services), {
      route: topRouteKey(),
    });
    await greeting.load();
    // Replacing the stack removes the page whose key the controller was registered with, while its
    // timer is still pending. The 10 seconds that follow go well past the 5 it needed.
    void app.services.navigator.resetTo('/other');
    await app.clock.advance(10_000);
    expect(greeting.reminded).toBe(false);
  });
});

describe('the network', () => {
  it('a failing path is dropped before the back end and logged as such; others go on', async () => {
    const app = await createTestApp({ persona: 'demo' });
    // The set is read at each request, so a path added after the app was built counts from the
    // next request on.
    app.failing.add('/pat/symptom/add');
    expect(
      await app.services.api.postResult('/pat/symptom/add', { Level: 2 }).then(envelopeOf),
    ).toBeUndefined();
    expect(app.toasts()).toEqual(['网络中断，请连接网络后再试']);
    expect((await app.services.api.getResult('/pat/home').then(envelopeOf))?.code).toBe(0);
    expect(app.requests).toMatchObject([
      { method: 'POST', path: '/pat/symptom/add', body: { Level: 2 }, dropped: true },
      { method: 'GET', path: '/pat/home' },
    ]);
    // `toMatchObject` ignores extra properties, so the absence of the `dropped` mark needs a check
    // of its own.
    expect(app.requests[1].dropped).toBeUndefined();
    expect(app.store.recordsOf(app.store.demoPatient, 'symptom')).toEqual([]);
  });

  it('a refused path reaches the back end, which answers its code and text until allowed; so do dropped ones', async () => {
    // A plain string sets only the text; the code falls back to the default refusal's, seen below
    // as 1.
    const app = await createTestApp({ persona: 'demo', refusing: { '/pat/home': '维护中' } });
    expect(await app.services.api.getResult('/pat/home').then(envelopeOf)).toEqual({
      code: 1,
      data: null,
      errMsg: '维护中',
    });
    app.refuse('/pat/device-bind', { code: 4001, errMsg: '设备已被绑定' });
    const bind = { MAC: 'AA:BB:CC:DD:EE:09', Type: 'drug' };
    // Read before the request, so the comparison afterwards shows that the refused binding changed
    // nothing in the store.
    const bound = app.store.demoPatient.profile.DrugMAC;
    expect(await app.services.api.postResult('/pat/device-bind', bind).then(envelopeOf)).toMatchObject({
      code: 4001,
    });
    expect(app.store.demoPatient.profile.DrugMAC).toBe(bound);
    app.refuse('/pat/init');
    expect((await app.services.api.getResult('/pat/init').then(envelopeOf))?.errMsg).toBe(
      '服务繁忙，请稍后重试',
    );
    app.allow('/pat/home');
    expect((await app.services.api.getResult('/pat/home').then(envelopeOf))?.code).toBe(0);
    // `allow` has two things to undo: the refusal was lifted above, and here it must take the path
    // out of `failing`. No request is sent in between, so none is logged as dropped.
    app.failing.add('/pat/home');
    app.allow('/pat/home');
    expect((await app.services.api.getResult('/pat/home').then(envelopeOf))?.code).toBe(0);
    expect(app.requests.map((request) => [request.path, request.dropped ?? false])).toEqual([
      ['/pat/home', false],
      ['/pat/device-bind', false],
      ['/pat/init', false],
      ['/pat/home', false],
      ['/pat/home', false],
    ]);
  });

  it('a held path reaches the back end at once; its answer waits for the release', async () => {
    const app = await createTestApp({ persona: 'demo' });
    const answer = app.hold('/pat/home');
    let answered = false;
    const request = app.services.api.getResult('/pat/home').then(() => (answered = true));
    await settle();
    expect(app.paths()).toEqual(['/pat/home']);
    expect(answered).toBe(false);
    answer.release();
    await request;
    expect(app.sent('/pat/home')).toHaveLength(1);
  });

  it('overrides answer before the stand-in’s own routes', async () => {
    const app = await createTestApp({
      persona: 'demo',
      overrides: [{ method: 'GET', path: '/api/pat/home', handle: () => fail(1, '维护中') }],
    });
    expect(await app.services.api.getResult('/pat/home').then(envelopeOf)).toEqual(fail(1, '维护中'));
    expect((await app.services.api.getResult('/pat/init').then(envelopeOf))?.code).toBe(0);
  });
});

describe('time', () => {
  it('`now` pins the wall clock and the stand-in’s seed; real timers still run', async () => {
    // Months count from 0, so 2 is March. With `now` but no fake timers only `Date` is faked.
    const app = await createTestApp({ persona: 'demo', now: new Date(2024, 2, 7, 10, 0, 0) });
    expect(new Date().getFullYear()).toBe(2024);
    expect(app.store.nowText()).toBe('2024-03-07 10:00:00');
    // Would hang until the test's timeout if `setTimeout` were faked as well.
    await new Promise((resolve) => setTimeout(resolve, 1));
    await expect(app.clock.advance(1)).rejects.toThrow('timers: "fake"');
  });

  it('fake timers move the global timers of code not yet on the clock, and `settle` still lets answers in', async () => {
    // Starting at 0 makes each clock reading equal the milliseconds elapsed, so the expected list
    // can be read as firing times.
    const app = await createTestApp({ persona: 'demo', timers: 'fake', now: 0 });
    const seen: number[] = [];
    setTimeout(() => seen.push(Date.now()), 1500);
    app.services.clock.setInterval(() => seen.push(app.services.clock.now()), 1000);
    const answer = app.services.api.getResult('/pat/home').then(envelopeOf);
    // Moves the fake clock by 0 only, so neither timer runs before the `advance` below.
    await settle();
    expect((await answer)?.code).toBe(0);
    await app.clock.advance(2000);
    // The interval fires at 1000 and 2000 with the global timeout at 1500 between them, so both
    // kinds of timer share one clock.
    expect(seen).toEqual([1000, 1500, 2000]);
  });
});

describe('what was shown and logged', () => {
  it('records the toasts, the loading texts and every log line of the services', async () => {
    const app = await createTestApp({ persona: 'demo' });
    app.services.ui.showLoading('连接中...');
    expect(runningApp().services.ui.loadingText).toBe('连接中...');
    app.services.ui.toast('已保存');
    // A toast takes the loading indicator down, as the app's does.
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    app.services.ui.showLoading('上传中...');
    // An empty text returns before anything is recorded or hidden, so it is missing from the list
    // below and the loading text stays up until the next toast.
    app.services.ui.toast('');
    app.services.ui.toast('上传完成');
    app.services.log.fileInfo('一行日志');
    app.services.log.warning('控制台的一行', { code: 1 });
    expect(app.toasts()).toEqual(['已保存', '上传完成']);
    expect(app.shownToast()).toBe('上传完成');
    // Only marks how many toasts were shown so far: with 2 shown and 2 cleared none is up, while
    // `toasts()` would still list both.
    app.services.ui.clearToasts();
    expect(app.shownToast()).toBeUndefined();
    expect(app.loadingTexts()).toEqual(['连接中...', '上传中...']);
    // Flushes the log file first, then joins the console lines and the file's text, so both kinds
    // of line can be looked for in one string.
    const lines = await app.logLines();
    expect(lines).toContain('[warning] 控制台的一行 {"code":1}');
    expect(lines).toMatch(/ → {2}INFO \| .*一行日志/);
  });

  it('the signed-in app is the composition root’s one set, registered for the screens', async () => {
    const app = await createTestApp({ persona: 'demo' });
    const set = await app.signedIn();
    expect(await app.signedIn()).toEqual(set);
    expect(app.services.registry.find(DeviceController)).toBe(set.device);
    expect(set.device.homeController).toBe(set.home);
  });

  it('plain pages draw their name; a second app in one test starts afresh', async () => {
    const first = await createTestApp({ persona: 'demo', routes: ['/a'], start: '/a', startArgs: 7 });
    expect(first.routeArgs()).toBe(7);
    first.services.ui.toast('第一次');
    // Building a second app first resets the one before it, emptying its stack and cutting off its
    // network; the records of toasts and requests are new for each app.
    const second = await createTestApp({ persona: 'signed-out' });
    expect(second.toasts()).toEqual([]);
    expect(second.stack()).toEqual([]);
    // The app's client sends through the second app's platform, to its stand-in.
    await second.services.api.getResult('/pat/init');
    expect(second.paths()).toEqual(['/pat/init']);
    expect(first.paths()).toEqual([]);
    expect(second.store).not.toBe(first.store);
  });
});

// These two run in order: the first leaves everything a test can leave behind, the second finds it gone.
describe('after a test', () => {
  // Asserts nothing itself; the clean-up that `createTestApp` registers runs after it. The
  // controller is put in without a route, so clearing the registry is what must remove it.
  it('leaves controllers, a dialog, the loading overlay and fake timers behind', async () => {
    const app = await createTestApp({ persona: 'demo', timers: 'fake', routes: ['/home'], start: '/home' });
    app.services.registry.put(GreetingController, new GreetingController(app.services));
    void app.services.ui.showDialog(() => null);
    app.services.ui.showLoading('加载中...');
  });

  it('finds all of it gone', () => {
    // No app is built in this test, so `runningApp()` still returns the previous test's, which is
    // kept after its reset.
    expect(runningApp().services.registry.isRegistered(GreetingController)).toBe(false);
    expect(runningApp().stack()).toEqual([]);
    expect(runningApp().services.ui.loadingText).toBeUndefined();
    expect(vi.isFakeTimers()).toBe(false);
  });

  it('leaves the client of the ended app without network: a request still made reaches no stand-in of a test', async () => {
    const old = runningApp();
    const sentBefore = old.paths().length;
    // The ended app's `fetch` throws before it logs or forwards anything, so the count stays the
    // same. The `catch` keeps a rejection from failing the test before that is checked.
    await old.services.api.getResult('/pat/init').catch(() => undefined);
    expect(old.paths()).toHaveLength(sentBefore);
  });
});
