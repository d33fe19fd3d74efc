/*
 * Draws screens, main tabs and the medication plan sheet over a test app and checks the state they
 * show in `data-load-state` after an answer, a dropped network and a refusal. For a screen, the
 * argument and path are worked out first, then the path's outcome is arranged, and only then is
 * the screen opened. The tabs take their failures through the app's options instead, and the sheet
 * shows a plan that the test builds and loads itself. One more test follows the plan detail from a
 * failed load through a retry.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { routeEntries } from '../app/screenRoutes';
import { ServicesScope } from '../core/app/appScope';
import { openMainTabs, untilTabDrawn } from './tabsTestKit';
import { MedicationPlan, PLAN_PATH } from '../medication_oximetry/plan/MedicationPlan';
import { MedicationPlanSettingSheet } from '../medication_oximetry/plan/MedicationPlanSettingSheet';
import { createTestApp, untilScreenDrawn, type TestApp, type TestAppOptions } from '.';

/**
 * Screens whose load starts when they open: the route, its argument, the path of its load, and
 * whether a load that reached no network puts the network error page in place of what is missing
 * (the others keep their look: their texts stand where it would go).
 */
type Target = { args?: unknown; path: string };
/**
 * Each row's function gets the running app because some screens need an ID from the demo patient's
 * data, which also forms part of the path; the other rows return constants.
 */
const screens: [string, (app: TestApp) => Promise<Target>, boolean][] = [
  ['/follow-detail-view', async (app) => plan(await firstOf(app, '/pat/flowup-list', 'FlowupID')), true],
  ['/qccode_show_view', async () => ({ path: '/pat/qrcode' }), false],
  ['/change_device', async () => ({ path: '/pat/devices' }), false],
  ['/track-question-view', async () => ({ args: 'CAT', path: '/pat/evaluation-data' }), false],
  [
    '/asthma-question-view',
    async (app) => {
      // The same ID goes into the argument and the path, so the outcome is arranged for the
      // request this screen makes: an ID of 12 gives "/pat/evaluation/12".
      const ID = await firstOf(app, '/pat/evaluation-list', 'ID', { type: 'CAT' });
      return { args: { ID, title: 'CAT' }, path: `/pat/evaluation/${ID}` };
    },
    false,
  ],
  ['/ask-evaluter-view', async () => ({ path: '/pat/evaluation-report' }), false],
  [
    '/doctor_talk_view',
    async () => ({
      args: { id: 1, flag: 'add', breaID: 0, DocName: '北京市呼吸疾病研究所' },
      path: '/pat/chat-history/1',
    }),
    false,
  ],
  ['/add_drug_view', async () => ({ path: '/pat/drug-data' }), false],
  ['/oxygen_collection_view', async () => ({ path: '/pat/oximeter-chart' }), false],
  ['/health_doctor_file', async () => ({ path: '/pat/init' }), false],
  [
    '/auscult_result',
    async (app) => {
      const id = lastSelfTest(app).ID;
      return { args: { id, type: 'his' }, path: `/pat/copd/detail/${id}` };
    },
    false,
  ],
  [
    '/auscult_audio_detail',
    async (app) => {
      // The first sound of the last self-test serves both the argument and the path, which must
      // name the same `SoundID`.
      const test = lastSelfTest(app);
      const { SoundID } = test.Sounds[0]!;
      return {
        args: { CreatedAt: test.CreatedAt, Data: { SoundID } },
        path: `/pat/copd/sound-detail/${SoundID}`,
      };
    },
    false,
  ],
];

/**
 * Reads the store directly, without a request. It relies on the demo patient having at least one
 * self-test.
 */
const lastSelfTest = (app: TestApp) => app.store.recordsOf(app.store.demoPatient, 'selfTest').at(-1)!;

const plan = (id: number): Target => ({ args: id, path: `/pat/flowup/${id}` });

/** A field of the first entry of the demo patient's list at `path`. */
async function firstOf(app: TestApp, path: string, field: string, query = {}): Promise<number> {
  // The caller's query is merged with the page: `{ type: 'CAT' }` is sent as `{ page: 1, type:
  // 'CAT' }`.
  const result = await app.services.api.getResult(path, { page: 1, ...query });
  // Stops with the path's name, as a failure here belongs to the set-up and not to the load state
  // under test.
  if (!result.ok) throw new Error(`${path} did not answer`);
  const list = (result.data as { list: Record<string, number>[] }).list;
  // Relies on the list having an entry that carries the field; the `!` marks check nothing at run
  // time.
  return list[0]![field]!;
}

/** What is done to the screen's path, and the load state it leaves. */
const outcomes: [string, (app: TestApp, path: string) => void, string, boolean][] = [
  ['an answer', () => {}, 'loaded', false],
  ['the network dropping', (app, path) => app.failing.add(path), 'failed', true],
  ['a refusal', (app, path) => app.refuse(path, { code: 7, errMsg: '维护中' }), 'failed', false],
];

// Some lookups below search the whole `screen`, where a page left drawn by an earlier test would
// be found too.
afterEach(cleanup);

/**
 * Opens one screen on an app of its own and returns it after its load has had time to end,
 * whichever way it ended.
 */
async function openScreen(
  name: string,
  target: (app: TestApp) => Promise<Target>,
  arrange: (app: TestApp, path: string) => void,
) {
  const app = await createTestApp({
    persona: 'demo',
    routes: ['/main_tabsview', '/web-view', '/evaluate-recode-view'],
    entries: routeEntries.filter((entry) => entry.name === name),
  });
  // The signed-in app (the device layer among it) is there, as the main tabs leave it.
  await app.signedIn();
  // Must come before `arrange`: `firstOf` sends requests of its own and throws if one is not
  // answered.
  const { args, path } = await target(app);
  arrange(app, path);
  render(app.view());
  // The navigator's promise is dropped on purpose, so this `act` stays synchronous and
  // `untilScreenDrawn` does the waiting.
  act(() => void app.services.navigator.resetTo(name, args));
  const page = await untilScreenDrawn(name);
  // The page can be drawn while its load is still under way; settling lets the outcome arrive and
  // be drawn.
  await act(() => app.settle());
  return { app, page, path };
}

describe.each(screens)('the load state of %s', (name, target, errorPage) => {
  test.each(outcomes)('after %s', async (_case, arrange, kind, networkFailure) => {
    const { page } = await openScreen(name, target, arrange);
    // Looks for the marker inside the page. If no element carries it, the result is undefined and
    // the comparison fails.
    expect(page.querySelector('[data-load-state]')?.getAttribute('data-load-state')).toBe(kind);
    const shown = within(page).queryByTestId('network-error-page');
    // Checks absence as well as presence: the plan detail shows the error page after a dropped
    // network but not after a refusal, and "/change_device" shows it after neither.
    expect(shown !== null).toBe(errorPage && networkFailure);
  });
});

test('the plan detail’s "刷新" asks for the plan again, and the timeline replaces the error page', async () => {
  // `screens[0]![1]` is the plan detail's target function, so that row has to stay first in the
  // table.
  const { app, page, path } = await openScreen('/follow-detail-view', screens[0]![1], (app, path) =>
    app.failing.add(path),
  );
  // Lifts the failure before the button is pressed; otherwise the second request would be dropped
  // like the first.
  app.allow(path);
  await act(async () => {
    fireEvent.click(within(page).getByRole('button', { name: '刷新' }));
    await app.settle();
  });
  // The dropped request counts too: one from opening the screen and one from the button.
  expect(app.sent(path)).toHaveLength(2);
  expect(within(page).queryByTestId('network-error-page')).toBeNull();
  expect(page.querySelector('[data-load-state]')?.getAttribute('data-load-state')).toBe('loaded');
});

/**
 * Reads the marker on the element itself, whereas the screens' test above searches the page's
 * descendants.
 */
const loadStateOf = (element: Element | null) => element?.getAttribute('data-load-state');

/** The main tabs' pages, over the controllers the signed-in app holds for them. */
describe.each<[string, string, () => Promise<HTMLElement>]>([
  ['the home tab', '/pat/home', async () => screen.getByTestId('home-page')],
  [
    'the action-plan tab',
    '/pat/action-plan',
    async () => {
      // The home tab is the one drawn at first, so this one has to be chosen before its page can
      // be looked up.
      fireEvent.click(screen.getByRole('tab', { name: '行动计划' }));
      return within(await untilTabDrawn()).getByTestId('action-plan-page');
    },
  ],
])('the load state of %s', (_tab, path, open) => {
  test.each<[string, TestAppOptions, string]>([
    ['an answer', {}, 'loaded'],
    ['the network dropping', { failing: [path] }, 'failed'],
    ['a refusal', { refusing: { [path]: { code: 7, errMsg: '维护中' } } }, 'failed'],
  ])('after %s', async (_case, options, kind) => {
    // The home loads as the tabs first draw: the path answers so from the app's start on.
    const app = await openMainTabs(options);
    const page = await open();
    await act(() => app.settle());
    expect(loadStateOf(page)).toBe(kind);
  });
});

describe('the medication plan sheet', () => {
  test.each<[string, (app: TestApp) => void, string]>([
    ['an answer', () => {}, 'loaded'],
    ['the network dropping', (app) => app.failing.add(PLAN_PATH), 'failed'],
    ['a refusal', (app) => app.refuse(PLAN_PATH, { code: 7, errMsg: '维护中' }), 'failed'],
  ])('marks its plan’s load state after %s', async (_case, arrange, kind) => {
    const app = await createTestApp({ persona: 'demo' });
    const plan = new MedicationPlan({
      services: app.services,
      recorder: {
        link: { deviceLatestIndex: 0, writeRecorderAlarms: async () => {} },
        startFirstSync: () => {},
      },
      userRecordIndex: () => 0,
    });
    render(
      <ServicesScope services={app.services}>
        <MedicationPlanSettingSheet plan={plan} close={() => {}} />
      </ServicesScope>,
    );
    const sheet = screen.getByTestId('plan-sheet');
    // The sheet must read as loading before the test has called `load`, so a plan still without an
    // answer is not shown as loaded or failed.
    expect(loadStateOf(sheet)).toBe('loading');
    arrange(app);
    // `act` waits for the load's promise, so the redraw it causes is done before the marker is
    // read again.
    await act(() => plan.load());
    expect(loadStateOf(sheet)).toBe(kind);
  });
});
