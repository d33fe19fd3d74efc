import { act, cleanup, fireEvent, render, within } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { routeEntries } from '../app/screenRoutes';
import { createTestApp, untilScreenDrawn, type TestApp } from '.';

/**
 * Screens whose load starts when they open: the route, its argument, the path of its load, and
 * whether a load that reached no network puts the network error page in place of what is missing
 * (the others keep their look: their texts stand where it would go).
 */
type Target = { args?: unknown; path: string };
const screens: [string, (app: TestApp) => Promise<Target>, boolean][] = [
  ['/follow-detail-view', async (app) => plan(await firstOf(app, '/pat/flowup-list', 'FlowupID')), true],
  ['/qccode_show_view', async () => ({ path: '/pat/qrcode' }), false],
  ['/change_device', async () => ({ path: '/pat/devices' }), false],
  ['/track-question-view', async () => ({ args: 'CAT', path: '/pat/evaluation-data' }), false],
  [
    '/asthma-question-view',
    async (app) => {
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
];

const plan = (id: number): Target => ({ args: id, path: `/pat/flowup/${id}` });

/** A field of the first entry of the demo patient's list at `path`. */
async function firstOf(app: TestApp, path: string, field: string, query = {}): Promise<number> {
  const result = await app.services.api.getResult(path, { page: 1, ...query });
  if (!result.ok) throw new Error(`${path} did not answer`);
  const list = (result.data as { list: Record<string, number>[] }).list;
  return list[0]![field]!;
}

/** What is done to the screen's path, and the load state it leaves. */
const outcomes: [string, (app: TestApp, path: string) => void, string, boolean][] = [
  ['an answer', () => {}, 'loaded', false],
  ['the network dropping', (app, path) => app.failing.add(path), 'failed', true],
  ['a refusal', (app, path) => app.refuse(path, { code: 7, errMsg: '维护中' }), 'failed', false],
];

afterEach(cleanup);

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
  const { args, path } = await target(app);
  arrange(app, path);
  render(app.view());
  act(() => void app.services.navigator.resetTo(name, args));
  const page = await untilScreenDrawn(name);
  await act(() => app.settle());
  return { app, page, path };
}

describe.each(screens)('the load state of %s', (name, target, errorPage) => {
  test.each(outcomes)('after %s', async (_case, arrange, kind, networkFailure) => {
    const { page } = await openScreen(name, target, arrange);
    expect(page.querySelector('[data-load-state]')?.getAttribute('data-load-state')).toBe(kind);
    const shown = within(page).queryByTestId('network-error-page');
    expect(shown !== null).toBe(errorPage && networkFailure);
  });
});

test('the plan detail’s "刷新" asks for the plan again, and the timeline replaces the error page', async () => {
  const { app, page, path } = await openScreen('/follow-detail-view', screens[0]![1], (app, path) =>
    app.failing.add(path),
  );
  app.allow(path);
  await act(async () => {
    fireEvent.click(within(page).getByRole('button', { name: '刷新' }));
    await app.settle();
  });
  expect(app.sent(path)).toHaveLength(2);
  expect(within(page).queryByTestId('network-error-page')).toBeNull();
  expect(page.querySelector('[data-load-state]')?.getAttribute('data-load-state')).toBe('loaded');
});
