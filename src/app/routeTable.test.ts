/*
 * Checks the route table in both forms the builder gives: the app's own, where screen entries load
 * on demand, and one built at once from entries a test hands in. Each test gets fresh services
 * over an in-memory platform and looks controllers up in the same registry the bindings write to.
 * Most tests call the definitions by hand, with keys such as "/#1" tying a registration to one
 * opened route; one drives a real navigator. The last group covers how a screen's loading waits
 * for the device slot.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceController } from '../devices/DeviceController';
import { DeviceSlot } from '../devices/deviceSlot';
import { EntryController } from '../core/startup/EntryController';
import { HomeController } from '../home_settings/home/HomeController';
import { createMemoryPlatform } from '../platform/memory';
import { Navigator } from '../platform/navigation/navigator';
import { recordingServices } from '../testKit';
import type { AppServices } from '../core/app/services';
import { openSignedInApp, signedInBinding } from './signedInApp';
import { PatientStore } from '../core/patient/PatientStore';
import {
  DeviceChangeBinding,
  InlineBinding,
  lazyBinding,
  lazyController,
  OwnBinding,
  PhoneChangeBinding,
  RootBinding,
  SignInBinding,
} from '../core/routes/bindings';
import { ROUTE_NAMES, type RouteName } from '../core/routes/routeNames';
import type { RouteEntry } from '../core/routes/routeEntry';
import { buildRouteTable as buildWith } from './routeTable';
import { firstRouteEntries } from './firstRoutes';
import { routeEntries, screenRouteEntries } from './screenRoutes';

const screen = async () => ({ default: () => null });
const entry = (name: RouteName, extra: Partial<RouteEntry> = {}): RouteEntry => ({
  name,
  load: screen,
  ...extra,
});

/**
 * Counts constructions over all instances, which is how a test tells that registering built
 * nothing. The count is static, so it has to go back to zero before each test.
 */
class Counted {
  static made = 0;
  constructor() {
    Counted.made += 1;
  }
}

let services: AppServices;
/**
 * Passes entries on, so it takes the builder's sorted path, where each definition is complete at
 * once; calling buildWith with services alone takes the on-demand path. It reads services when
 * called, so it works only after the setup below has run.
 */
const buildRouteTable = (entries: RouteEntry[]) => buildWith(services, entries);

beforeEach(async () => {
  services = recordingServices(createMemoryPlatform()).services;
  services.registry.setFrameScheduler(() => {});
  await services.registry.clear();
  Counted.made = 0;
});

describe('the route table', () => {
  it('names 79 distinct routes, "/" first; every entry uses one of them, once', () => {
    expect(ROUTE_NAMES).toHaveLength(79);
    expect(new Set(ROUTE_NAMES).size).toBe(79);
    const routeTable = buildWith(services);
    expect(routeTable[0].name).toBe('/');
    const names = routeEntries.map((e) => e.name);
    expect(new Set(names).size).toBe(names.length);
    for (const name of names) expect(ROUTE_NAMES).toContain(name);
    // Every name opens a screen: the app's table is built from the names, not from the entries.
    expect([...names].sort()).toEqual([...ROUTE_NAMES].sort());
    expect(routeTable.map((r) => r.name)).toEqual([...ROUTE_NAMES]);
  });

  it("builds the first routes from their entries and loads the screens' entries when one opens", async () => {
    const routeTable = buildWith(services);
    // The on-demand table sets a screen's transition from its name alone, while the eager one also
    // looks at the entry. A transition written into a screen's entry could make the two differ,
    // and the loop below would show it for that route.
    const eager = buildRouteTable([...routeEntries]);
    const byName = new Map(eager.map((r) => [r.name, r]));
    for (const route of routeTable) {
      // The transition is known before the screen's entry is there.
      expect([route.name, route.transition]).toEqual([route.name, byName.get(route.name)!.transition]);
    }
    const first = new Set(firstRouteEntries.map((e) => e.name));
    expect(screenRouteEntries.some((e) => first.has(e.name))).toBe(false);
    const root = routeTable.find((r) => r.name === '/')!;
    expect(root.binding).toBeDefined();
    // A screen with a loaded binding and one with none: both register before their screen is drawn.
    const chat = routeTable.find((r) => r.name === '/doctor_talk_view')!;
    const about = routeTable.find((r) => r.name === '/about_oxy_text_view')!;
    // A later route offers no plain binding, since its entry is not there to ask. It has
    // loadBinding even when the screen has no binding, and then gets a function that does nothing.
    expect(chat.binding).toBeUndefined();
    const [chatBind, aboutBind] = await Promise.all([chat.loadBinding!(), about.loadBinding!()]);
    expect(typeof chatBind).toBe('function');
    expect(() => aboutBind('/about_oxy_text_view#1')).not.toThrow();
    const [{ default: aboutPage }, { default: ownPage }] = await Promise.all([
      about.load(),
      screenRouteEntries.find((e) => e.name === '/about_oxy_text_view')!.load(),
    ]);
    expect(aboutPage).toBe(ownPage);
  });

  it('keeps the order of the route names, however the entries were added', () => {
    const built = buildRouteTable([
      entry('/mrhardup_view'),
      entry('/signin'),
      entry('/'),
      entry('/main_tabsview'),
    ]);
    // The entry handed in first, "/mrhardup_view", comes out last: sorting goes by each name's
    // index in ROUTE_NAMES, and the handed-in order has no say between these names.
    expect(built.map((r) => r.name)).toEqual(['/', '/signin', '/main_tabsview', '/mrhardup_view']);
    const routeTable = buildWith(services);
    expect(routeTable.map((r) => r.name)).toEqual(
      ROUTE_NAMES.filter((n) => routeTable.some((r) => r.name === n)),
    );
  });

  it('every route enters from the right except the two that take the default transition', () => {
    const built = buildRouteTable([
      entry('/'),
      entry('/improve', { transition: 'rightToLeft' }),
      entry('/asthma-question-view'),
      entry('/signin'),
    ]);
    // The transition given to "/improve" loses, because the fixed set of names is looked at before
    // the entry. "/signin" is outside the set and gives none, so it falls back to rightToLeft.
    expect(built.map((r) => [r.name, r.transition])).toEqual([
      ['/', 'rightToLeft'],
      ['/signin', 'rightToLeft'],
      ['/improve', 'native'],
      ['/asthma-question-view', 'native'],
    ]);
  });

  it('"/" binds the start-up controller lazily, living with the start route', async () => {
    const [root] = buildRouteTable([entry('/', { binding: new RootBinding() })]);
    root.binding?.('/#1');
    expect(services.registry.peek(EntryController)).toBeUndefined();
    const controller = services.registry.find(EntryController);
    expect(services.registry.find(EntryController)).toBe(controller);
    // The key is the one the binding was called with; closing that route removes the registration
    // as well as the controller.
    await services.registry.closeRoute('/#1');
    expect(services.registry.isRegistered(EntryController)).toBe(false);
  });

  it('opening the main tabs twice keeps the first home, device and profile controllers', async () => {
    const nav = new Navigator();
    nav.setRoutes(buildRouteTable([entry('/'), entry('/main_tabsview', { binding: signedInBinding })]));
    void nav.resetTo('/');
    void nav.open('/main_tabsview');
    // The binding runs some time after open is called, so the test polls for the slot. The device
    // controller comes later still, once loading was started and has settled, so it is looked up
    // only after that.
    await vi.waitFor(() => expect(services.registry.isRegistered(DeviceSlot)).toBe(true));
    const slot = services.registry.find(DeviceSlot);
    slot.startLoading();
    await slot.loaded;
    const first = [
      services.registry.find(HomeController),
      services.registry.find(DeviceController),
      services.registry.find(PatientStore),
    ];
    void nav.open('/main_tabsview');
    expect([
      services.registry.find(HomeController),
      services.registry.find(DeviceController),
      services.registry.find(PatientStore),
    ]).toEqual(first);
    expect(services.registry.find(DeviceController).homeController).toBe(first[0]);
  });

  it('inline bindings and plain registration functions register one controller lazily', () => {
    const [lazy, plain] = buildRouteTable([
      entry('/auscult_loading', { binding: lazyBinding(Counted, () => new Counted()) }),
      entry('/auscult_view', {
        binding: (key) => services.registry.lazyPut(Counted, () => new Counted(), { route: key }),
      }),
    ]);
    lazy.binding?.('/auscult_loading#1');
    // Both registrations are for the same class under different route keys. The count stays 0
    // after both and is 1 after two finds, so one factory ran, once.
    plain.binding?.('/auscult_view#2');
    expect(Counted.made).toBe(0);
    services.registry.find(Counted);
    services.registry.find(Counted);
    expect(Counted.made).toBe(1);
  });

  it('the four own binding kinds register their controllers lazily, in order', () => {
    const made: string[] = [];
    const maker = (label: string) => () => (made.push(label), new Counted());
    const own: OwnBinding[] = [
      new RootBinding(),
      new SignInBinding(lazyController(Counted, maker('sign-in'))),
      new DeviceChangeBinding(lazyController(Counted, maker('device-list'))),
      new PhoneChangeBinding(lazyController(Counted, maker('phone-change'))),
    ];
    expect(own.map((b) => b.registrations.map((r) => r.type.name))).toEqual([
      ['EntryController'],
      ['Counted'],
      ['Counted'],
      ['Counted'],
    ]);
    own[1].registerDependencies('/signin#1', services);
    own[2].registerDependencies('/change_device#1', services);
    services.registry.find(Counted);
    // Both bindings register Counted; the one that came first is kept, so the find runs the
    // sign-in factory and device-list is not recorded.
    expect(made).toEqual(['sign-in']);
    expect(new InlineBinding(() => {})).not.toBeInstanceOf(OwnBinding);
  });
});

/**
 * The routes whose screens are still being built elsewhere: profile editing and the account pages,
 * the breath-sound statistics, the upgrade pages and the document viewer. Empty once they are in.
 */

describe('the finished table', () => {
  it('has one entry for every one of the 79 routes', () => {
    const built = buildWith(services).map((r) => r.name);
    expect(ROUTE_NAMES.filter((name) => !built.includes(name))).toEqual([]);
    expect(new Set(built).size).toBe(built.length);
    expect(built).toHaveLength(79);
  });

  it('every entry but /improve and /asthma-question-view enters from the right', () => {
    const native = buildWith(services).filter((r) => r.transition !== 'rightToLeft');
    expect(native.map((r) => [r.name, r.transition])).toEqual([
      ['/improve', 'native'],
      ['/asthma-question-view', 'native'],
    ]);
  });

  it.each([
    '/big-pic-view',
    '/health_report_view',
    '/notice_list_view',
    '/NORMAL_question_view',
    '/breathe_view',
    '/audio_view',
    '/why_drug_view',
    '/inbretahe_setplan_view',
    '/inbretahe_question_view',
    '/why_symptom_view',
    '/heathly_text_view',
  ] as const)('%s loads its own screen, with no binding', async (name) => {
    // Looked up among the entries, not in the on-demand table: there a later route has loadBinding
    // whatever its entry says, which could not show that the screen has none.
    const found = routeEntries.find((e) => e.name === name)!;
    expect(found.binding ?? found.loadBinding).toBeUndefined();
    const { default: page } = await found.load();
    expect(typeof page).toBe('function');
    const others = routeEntries.filter((e) => e.name !== name);
    const otherPages = await Promise.all(others.map(async (e) => (await e.load()).default));
    // Fails when another route loads the same component. "/web-view" and "/in_app_web-view" do
    // share one page, so neither could be in the list above.
    expect(otherPages).not.toContain(page);
  });
});

describe('screens opened over the main tabs before their device state is there', () => {
  /** Whether the promise settled after the pending work ran. */
  const settled = async (promise: Promise<unknown>): Promise<boolean> => {
    let done = false;
    void promise.then(() => (done = true));
    // Five microtask turns are enough for the loaders used here, whose promises need no timer or
    // network. A false therefore means the promise waits for something the test has not yet done.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
    return done;
  };

  it('wait for it, screen and loaded binding both; the main tabs themselves wait for nothing', async () => {
    // The signed-in app's first phase, as the main tabs' binding builds it: its slot not yet filled.
    const slot = openSignedInApp(services, '/main_tabsview#1').devices;
    // The table comes back in the order of ROUTE_NAMES, so the two variables have to follow that
    // order, not the order in which the entries are written here.
    const [tabs, search] = buildRouteTable([
      entry('/main_tabsview'),
      entry('/search_dervice', { loadBinding: async () => () => {} }),
    ]);
    expect(await settled(tabs.load())).toBe(true);
    const screenLoad = search.load();
    const bindingLoad = search.loadBinding!();
    expect(await settled(screenLoad)).toBe(false);
    expect(await settled(bindingLoad)).toBe(false);
    slot.fill({} as DeviceController);
    expect(await settled(screenLoad)).toBe(true);
    expect(await settled(bindingLoad)).toBe(true);
  });

  it('go on when its loading failed, and wait for nothing without main tabs', async () => {
    const [search] = buildRouteTable([entry('/search_dervice')]);
    expect(await settled(search.load())).toBe(true);
    const slot = openSignedInApp(services).devices;
    // The page's code was already fetched by the first load, but the wait is worked out again on
    // each call, so this one meets the slot opened in between. A failure fulfils the wait instead
    // of rejecting it.
    const load = search.load();
    slot.failed();
    expect(await settled(load)).toBe(true);
  });
});
