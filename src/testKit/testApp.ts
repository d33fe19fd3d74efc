import { cleanup } from '@testing-library/react';
import { observe, runInAction } from 'mobx';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { vi } from 'vitest';
import type { Route } from '../../server/route';
import { clearPathFaults, DEFAULT_REFUSAL, setPathFault } from '../../server/routes/testRoutes';
import { createStandIn, type ReceivedRequest, type StandIn } from '../../server/standIn';
import { DEMO_PHONE, NEW_USER_PHONE, type Patient, type Store } from '../../server/store';
import { consoleLine, createLogFile, LOG_FILE, type LogFile } from '../core/app/appLog';
import { createApp } from '../app/createApp';
import {
  systemClock,
  type AppLog,
  type AppServices,
  type Clock,
  type UiFeedback,
} from '../core/app/services';
import { openSignedInApp, type SignedInApp, type SignedInStart } from '../app/signedInApp';
import { SettingKeys } from '../core/app/settings';
import type { BindingFunction } from '../core/routes/bindings';
import type { RouteEntry } from '../core/routes/routeEntry';
import { buildRouteTable } from '../app/routeTable';
import { clearShownToasts, LoadingState } from '../core/ui/ui';
import type { SettingValue } from '../platform/kvStore';
import { createMemoryPlatform, type MemoryPlatformServices } from '../platform/memory';
import type { DialogEntry, Navigator, NavEntry, RouteDefinition } from '../platform/navigation/navigator';
import { AppView, ServicesScope } from '../core/app/appScope';
import { resetAfterTest } from './afterTest';

/**
 * Who is signed in when the test starts:
 * - `demo`: the demo patient (张三, full records), signed in as sign-in leaves it: token and flag stored;
 * - `new-user`: a number the back end did not know, signed in with its token stored but not yet
 *   through profile completion (no signed-in flag);
 * - `signed-out`: nothing stored, as after a fresh install.
 */
export type Persona = 'demo' | 'new-user' | 'signed-out';

export interface TestAppOptions {
  persona?: Persona;
  /** Settings stored on the phone before anything runs (they win over what the persona stores). */
  stored?: Record<string, SettingValue>;
  /**
   * The wall-clock time the test starts at. The stand-in's clock stays there, so its records and
   * the days its answers count from hold still while the test moves the phone's clock on.
   */
  now?: Date | number;
  /**
   * `real` (the default) leaves timers alone, as screens drawn with Testing Library's waits need;
   * `fake` puts timeouts, intervals and the date on vitest's fake clock, moved with `clock.advance`,
   * whether code sets them through `services.clock` or the global functions.
   */
  timers?: 'real' | 'fake';
  /**
   * Screens to register: a name is drawn as a plain page showing its name; a definition as given,
   * its binding handed the test app's services as the route table hands the app's.
   */
  routes?: readonly (string | TestRoute)[];
  /** Entries of the app's route table, built as the app builds them, after `routes`. */
  entries?: readonly RouteEntry[];
  /** The page the stack is reset to (with `startArgs`); without it the stack is left as it is. */
  start?: string;
  startArgs?: unknown;
  /** Stand-in answers tried before its own routes (first match wins). */
  overrides?: readonly Route[];
  /** Paths whose requests fail from the start, as `failing` holds them. */
  failing?: readonly string[];
  /** Paths the back end refuses from the start, each with its `errMsg` (and `code`), as `refuse` does. */
  refusing?: Readonly<Record<string, string | PathRefusal>>;
}

/** A screen of a test app; its binding gets the services, as a route entry's does. */
export type TestRoute = Omit<RouteDefinition, 'binding'> & { binding?: BindingFunction };

/** How the back end says no to a path: `code` other than 0 (1 unless given) and `errMsg`. */
export interface PathRefusal {
  code?: number;
  errMsg?: string;
}

/** A request the app sent; `dropped` ones were failed on the way and never reached the back end. */
export type SentRequest = ReceivedRequest & { dropped?: true };

/** The app's clock, with the control a test needs. */
export interface TestClock extends Clock {
  /** Moves time on by `ms`, running the timers that fall due and the promise chains they start. */
  advance(ms: number): Promise<void>;
  /** Sets the phone's wall-clock time without running any timer. */
  set(time: Date | number): void;
}

/** The services as installed, with the memory platform's controls in reach. */
export interface TestServices extends AppServices {
  readonly platform: MemoryPlatformServices;
}

export interface TestApp {
  /** What a controller takes: `new XController(app.services)`. */
  readonly services: TestServices;
  /** The memory platform (key-value store, log file, connectivity, BLE, WeChat, push…). */
  readonly platform: MemoryPlatformServices;
  readonly standIn: StandIn;
  readonly store: Store;
  /** The signed-in patient; undefined when signed out. */
  readonly patient: Patient | undefined;
  /** Every request sent so far, oldest first, dropped ones included. */
  readonly requests: SentRequest[];
  /** Requests to these paths ("/pat/home") fail as a dropped network would, while listed. */
  readonly failing: Set<string>;
  readonly clock: TestClock;
  /** The paths of the requests sent, in order. */
  paths(): string[];
  /** The requests sent to the path. */
  sent(path: string): SentRequest[];
  /**
   * The back end refuses the path ("/pat/oximeter-add") until `allow`: the request reaches it and
   * is recorded, and it answers `code` (1 unless given) with `errMsg` in place of its own answer.
   */
  refuse(path: string, refusal?: string | PathRefusal): void;
  /** Ends the path's refusal and takes it out of `failing`: its requests are answered as ever. */
  allow(path: string): void;
  /** Holds the answers to the path back (the back end has the request) until `release`. */
  hold(path: string): { release(): void };
  /** Lets pending requests, their answers and what they start run. */
  settle(rounds?: number): Promise<void>;
  /**
   * The signed-in app's first phase (the patient, the home, the slot of the device state…), built by
   * the root's `openSignedInApp` as the main tabs' binding builds it; the device layer not asked for.
   * The same set on every call while it lives.
   */
  signedInStart(): SignedInStart;
  /**
   * The whole signed-in app: the first phase, then its device layer loaded as the main tabs ask for
   * it after their first paint (home, device state, plan, patient, weather…). The same set on every
   * call while it lives.
   */
  signedIn(): Promise<SignedInApp>;
  /** Every toast text shown through `services.ui`, in order. */
  toasts(): string[];
  /** The toast still up: the last one shown, unless toasts were cleared after it. */
  shownToast(): string | undefined;
  /** Every loading text shown, in order. */
  loadingTexts(): string[];
  /** Every dialog shown, in order, closed ones included. */
  dialogs(): DialogEntry[];
  /** The dialogs on the stack now, bottom first. */
  openDialogs(): DialogEntry[];
  /** Everything logged through `services.log` (console levels and the log file) so far. */
  logLines(): Promise<string>;
  /** The name of the page on top of the app's stack (under any dialog); undefined on an empty stack. */
  route(): string | undefined;
  /** The arguments the page on top was opened with. */
  routeArgs(): unknown;
  /** The app's stack, bottom first: its pages and the dialogs over them. */
  stack(): NavEntry[];
  /** Opens the route over the current page, as `openRoute` does; resolves with the page's result. */
  open<R = unknown>(name: string, args?: unknown): Promise<R | undefined>;
  /** The phone's back key: the top's own handler, else a dismissible dialog or the top page closes. */
  back(): void;
  /** The app's screens as the root view draws them, for `render`. */
  view(): ReactElement;
  /** Hands the app's services to a screen part drawn on its own: `render(<Part />, { wrapper })`. */
  wrapper(props: { children?: ReactNode }): ReactNode;
}

interface Active {
  /** The app's services, once built: its registry and stack are emptied after the test. */
  services?: AppServices;
  fakeTimers: boolean;
  /** Requests handed to the stand-in and not yet answered (held answers not counted). */
  inFlight: number;
  restore: () => void;
}

let active: Active | undefined;
/** The test app the running test built last; kept after its reset, for checks in `afterEach`. */
let latest: TestApp | undefined;

/**
 * The test app the running test built, for a kit or a check that is not handed it. A test that holds
 * its app reads it there.
 */
export function runningApp(): TestApp {
  if (!latest) throw new Error('no test app: call createTestApp first');
  return latest;
}

const FAKED_TIMERS = ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] as const;

const plainPage = (name: string): RouteDefinition => ({
  name,
  load: async () => ({ default: () => createElement('p', null, name) }),
});

const apiPath = (input: RequestInfo | URL): string =>
  new URL(input instanceof Request ? input.url : String(input), 'http://standin').pathname.replace(
    /^\/api/,
    '',
  );

/** The request as the stand-in would have logged it, for one that never got there. */
async function droppedRequest(input: RequestInfo | URL, init: RequestInit | undefined): Promise<SentRequest> {
  const { signal: _signal, ...rest } = init ?? {};
  const request = new Request(
    input instanceof Request ? input : new URL(String(input), 'http://standin').href,
    rest,
  );
  let body: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(await request.text());
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
      body = parsed as Record<string, unknown>;
  } catch {
    body = {};
  }
  const url = new URL(request.url);
  return {
    method: request.method,
    path: url.pathname.replace(/^\/api/, ''),
    query: Object.fromEntries(url.searchParams),
    body,
    authorization: request.headers.get('authorization') ?? undefined,
    dropped: true,
  };
}

// The stand-in answers through Fastify's inject, which takes turns of the event loop: those stay
// real (setImmediate is never faked), so answers come without the fake clock moving.
const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/** Waits until the stand-in has answered every request in flight, then lets the answers be read. */
async function answersIn(): Promise<void> {
  for (let turn = 0; (active?.inFlight ?? 0) > 0 && turn < 10_000; turn += 1) await nextTurn();
  await nextTurn();
}

/** Lets pending promise chains (requests, their answers, what they start) run. */
export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i += 1) {
    if (active?.fakeTimers) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((resolve) => setTimeout(resolve, 0));
    await answersIn();
  }
}

/**
 * Moves the fake clock on by `ms` one timer at a time, letting the stand-in answer what each timer
 * sent before the next one runs, as a back end that answers at once would.
 */
async function advanceFakeClock(ms: number): Promise<void> {
  let reached = false;
  const mark = setTimeout(() => (reached = true), ms);
  await answersIn();
  try {
    while (!reached) {
      await vi.advanceTimersToNextTimerAsync();
      await answersIn();
    }
  } finally {
    clearTimeout(mark);
  }
  // Timers set for that same moment while the clock was moving, and what they start.
  do {
    await vi.advanceTimersByTimeAsync(0);
    await answersIn();
  } while ((active?.inFlight ?? 0) > 0);
}

/** The route key of the page on top, for registering a screen's controller with it. */
export function topRouteKey(): string {
  const key = runningApp().services.navigator.topPage?.key;
  if (!key) throw new Error('no page open');
  return key;
}

/**
 * Puts back what a test app changed: drawn trees, controllers, the stack, the loading overlay and
 * timers. Runs after every test that made one; harmless otherwise.
 */
export async function resetTestApp(): Promise<void> {
  const current = active;
  if (!current) return;
  active = undefined;
  if (typeof document !== 'undefined') cleanup();
  if (current.services) {
    const { registry, navigator } = current.services;
    await registry.clear();
    runInAction(() => navigator.stack.splice(0, navigator.stack.length));
    current.services.ui.dismissLoading();
  }
  current.restore();
  clearShownToasts();
}

/** A memory log: console lines as the developer's console would print them, file lines to the file. */
function memoryLog(lines: string[], file: LogFile): AppLog {
  const line =
    (level: 'verbose' | 'debug' | 'info' | 'warning' | 'error') =>
    (...parts: unknown[]) =>
      void lines.push(consoleLine(level, parts));
  return {
    verbose: line('verbose'),
    debug: line('debug'),
    info: line('info'),
    warning: line('warning'),
    error: line('error'),
    fileInfo: (message, kind) => file.info(message, kind),
    fileWarning: (message) => file.warning(message),
    fileError: (message, kind) => file.error(message, kind),
    file,
  };
}

export interface UiRecord {
  toasts: string[];
  /** Toasts shown before the last clear. */
  clearedUpTo: number;
  loadingTexts: string[];
}

/** What the patient would see, recorded; dialogs still open on the navigator, so tests can tap them. */
function recordingUi(record: UiRecord, navigator: Navigator): UiFeedback {
  const loading = new LoadingState();
  return {
    toast: (text) => {
      if (!text) return;
      // A toast takes the loading indicator down, as the app's does.
      loading.hide();
      record.toasts.push(text);
    },
    clearToasts: () => {
      record.clearedUpTo = record.toasts.length;
    },
    showLoading: (text) => {
      record.loadingTexts.push(text);
      loading.show(text);
    },
    dismissLoading: () => loading.hide(),
    get loadingText() {
      return loading.text;
    },
    showDialog: (render, options) => navigator.showDialog(render, options),
  };
}

/** Services over a memory platform, with what they were asked to show and log kept. */
export interface RecordingServices {
  readonly services: TestServices;
  /** Toasts, the loading texts, and the last clear. */
  readonly shown: UiRecord;
  /** Console lines of `services.log`, as the developer's console would print them. */
  readonly printed: string[];
}

/**
 * An app built by `createApp` over the given memory platform, for a test that needs no stand-in: the
 * app's API client, a navigator and a registry of its own, memory settings over the platform's
 * store, a memory log and a recording `services.ui`.
 */
export function recordingServices(
  platform: MemoryPlatformServices,
  clock: Clock = systemClock,
): RecordingServices {
  const shown: UiRecord = { toasts: [], clearedUpTo: 0, loadingTexts: [] };
  const printed: string[] = [];
  const log = memoryLog(printed, createLogFile(platform));
  const { services } = createApp(platform, {
    ui: (navigator) => recordingUi(shown, navigator),
    log,
    clock,
  });
  return { shown, printed, services: services as TestServices };
}

/**
 * The app wired for a test and built by the composition root: the stand-in back end in this process
 * behind the memory platform, the real API client, the app's navigator and registry, memory
 * settings, a memory log, a recording `services.ui`, and a clock.
 */
export async function createTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  await resetTestApp();
  const fakeTimers = options.timers === 'fake';
  // setImmediate stays real: the in-process back end answers through it, without the clock moving.
  if (fakeTimers) vi.useFakeTimers({ toFake: [...FAKED_TIMERS] });
  else if (options.now !== undefined) vi.useFakeTimers({ toFake: ['Date'] });
  if (options.now !== undefined) vi.setSystemTime(options.now);

  const restorers: (() => void)[] = [];
  resetAfterTest(resetTestApp);
  active = {
    fakeTimers,
    inFlight: 0,
    restore: () => {
      for (const restore of restorers.splice(0).reverse()) restore();
    },
  };
  if (fakeTimers || options.now !== undefined) restorers.push(() => vi.useRealTimers());
  // Work of this app still running after its test finds no network rather than the old stand-in.
  let ended = false;
  restorers.push(() => {
    ended = true;
  });

  const pinned = options.now === undefined ? undefined : new Date(options.now);
  const standIn = createStandIn({
    overrides: options.overrides,
    ...(pinned ? { now: () => new Date(pinned) } : {}),
  });
  const { store } = standIn;
  const requests: SentRequest[] = standIn.requests;
  const failing = new Set<string>(options.failing);
  const held = new Map<string, Promise<void>>();
  const fetch: typeof globalThis.fetch = async (input, init) => {
    if (ended) throw new TypeError('no network between tests');
    const path = apiPath(input);
    if (failing.has(path)) {
      requests.push(await droppedRequest(input, init));
      throw new TypeError('network down');
    }
    const state = active;
    if (state) state.inFlight += 1;
    const answer = standIn.fetch(input, init).finally(() => {
      if (state) state.inFlight -= 1;
    });
    // A failure while the answer is held is the caller's, once it gets the answer.
    answer.catch(() => {});
    const gate = held.get(path);
    if (gate) await gate;
    return answer;
  };

  const platform: MemoryPlatformServices = createMemoryPlatform({ fetch });
  const persona = options.persona ?? 'signed-out';
  const patient =
    persona === 'signed-out' ? undefined : store.signIn(persona === 'demo' ? DEMO_PHONE : NEW_USER_PHONE);
  if (patient?.token) platform.kv.set(SettingKeys.token, patient.token);
  if (persona === 'demo') platform.kv.set(SettingKeys.isLoginSuccess, true);
  for (const [key, value] of Object.entries(options.stored ?? {})) platform.kv.set(key, value);

  const clock: TestClock = {
    ...systemClock,
    async advance(ms) {
      if (!active?.fakeTimers) throw new Error('clock.advance needs createTestApp({ timers: "fake" })');
      await advanceFakeClock(ms);
    },
    set(time) {
      if (!vi.isFakeTimers()) throw new Error('clock.set needs createTestApp({ now }) or { timers: "fake" }');
      vi.setSystemTime(time);
    },
  };
  const { services, shown, printed } = recordingServices(platform, clock);
  active.services = services;
  const { navigator } = services;
  // A screen registers its controller while it is drawn; the app's frame comes once that drawing is
  // done, and so does the test's: an `onReady` that opens a sheet must not run inside the render.
  services.registry.setFrameScheduler((callback) => queueMicrotask(callback));

  // Every dialog the navigator opens, however it was asked for (sheets and pickers too).
  const shownDialogs: DialogEntry[] = [];
  restorers.push(
    observe(navigator.stack, (change) => {
      if (change.type !== 'splice') return;
      for (const entry of change.added) if (entry.kind === 'dialog') shownDialogs.push(entry);
    }),
  );

  if (options.routes || options.entries)
    navigator.setRoutes([
      ...(options.routes ?? []).map((route) => {
        if (typeof route === 'string') return plainPage(route);
        const { binding } = route;
        return { ...route, binding: binding && ((routeKey: string) => binding(routeKey, services)) };
      }),
      ...(options.entries ? buildRouteTable(services, options.entries) : []),
    ]);
  // The test's own screens are fetched ahead, as the app fetches the next screen's: opened, one is
  // drawn in the frame its page enters, not after a loading placeholder that a busy machine can
  // keep up for seconds. The route table's entries still load as they come.
  await Promise.all(
    (options.routes ?? []).map((route) => navigator.preload(typeof route === 'string' ? route : route.name)),
  );
  if (options.start !== undefined) void navigator.resetTo(options.start, options.startArgs);

  // The stand-in's own test switch, so a refusal looks the same here as in the browser tests.
  const refuse = (path: string, refusal: string | PathRefusal = {}): void => {
    const { code, errMsg } = typeof refusal === 'string' ? { code: undefined, errMsg: refusal } : refusal;
    setPathFault(store, path, {
      kind: 'refuse',
      code: code ?? DEFAULT_REFUSAL.code,
      errMsg: errMsg ?? DEFAULT_REFUSAL.errMsg,
    });
  };
  for (const [path, refusal] of Object.entries(options.refusing ?? {})) refuse(path, refusal);

  const app: TestApp = {
    services,
    platform,
    standIn,
    store,
    patient,
    requests,
    failing,
    clock,
    refuse,
    allow(path) {
      clearPathFaults(store, path);
      failing.delete(path);
    },
    paths: () => requests.map((request) => request.path),
    sent: (path) => requests.filter((request) => request.path === path),
    hold(path) {
      let release = (): void => {};
      held.set(
        path,
        new Promise<void>((resolve) => {
          release = () => {
            held.delete(path);
            resolve();
          };
        }),
      );
      return { release: () => release() };
    },
    settle,
    signedInStart: () => openSignedInApp(services),
    signedIn: () => {
      const start = openSignedInApp(services);
      start.devices.startLoading();
      return start.full;
    },
    toasts: () => [...shown.toasts],
    shownToast: () =>
      shown.toasts.length > shown.clearedUpTo ? shown.toasts[shown.toasts.length - 1] : undefined,
    loadingTexts: () => [...shown.loadingTexts],
    dialogs: () => [...shownDialogs],
    openDialogs: () => navigator.stack.filter((entry): entry is DialogEntry => entry.kind === 'dialog'),
    async logLines() {
      await services.log.file.flush();
      return [...printed, platform.documents.files.get(LOG_FILE) ?? ''].join('\n');
    },
    route: () => navigator.currentName,
    routeArgs: () => navigator.currentArgs,
    stack: () => navigator.stack,
    open: (name, args) => navigator.open(name, args),
    back: () => navigator.back(),
    view: () => createElement(AppView, { services }),
    wrapper: ({ children }) => createElement(ServicesScope, { services }, children),
  };
  latest = app;
  return app;
}
