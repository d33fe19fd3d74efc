import { act, render, waitFor, within, type BoundFunctions, type queries } from '@testing-library/react';
import { expect } from 'vitest';
import { createElement } from 'react';
import { ok } from '../../../server/envelope';
import type { Route } from '../../../server/route';
import type { SelfTest } from '../../../server/routes/auscultation';
import type { TestRoute } from '../../testKit';
import { createTestApp, holdRegisteredApp, settle, type TestApp, type TestAppOptions } from '../../testKit';
import { AuscultResultController } from './AuscultResultController';
import CopdRiskResultPage from './CopdRiskResultPage';
import { auscultResultBinding } from './resultBinding';
import RiskExplanationPage from './RiskExplanationPage';
import { resultRoutes } from './texts';

/** The morning the tests run on: the demo week's latest self-test is today at 08:30. */
export const NOW = new Date(2024, 2, 7, 10, 0, 0);

export const HOME_ROUTE = '/main_tabsview';
export const RESULT_ROUTE = '/auscult_result';

const plainPage = (name: string): TestRoute => ({
  name,
  load: async () => ({ default: () => createElement('p', null, name) }),
});

/** The screens the result screen opens, as plain pages, so a test sees where it went and with what. */
export const OPENED_ROUTES = Object.values(resultRoutes).filter((name) => name !== resultRoutes.explanation);

export function resultRoute(): TestRoute {
  return {
    name: RESULT_ROUTE,
    load: async () => ({ default: CopdRiskResultPage }),
    binding: auscultResultBinding,
  };
}

export function explanationRoute(): TestRoute {
  return { name: resultRoutes.explanation, load: async () => ({ default: RiskExplanationPage }) };
}

/** A detail answer for any id: the record's keys as given, the recordings, and top-level keys. */
export function detailOverride(
  record: Record<string, unknown>,
  sounds: readonly Record<string, unknown>[] = [],
  top: Record<string, unknown> = {},
): Route {
  return {
    method: 'GET',
    path: /^\/api\/pat\/copd\/detail\/\d+$/,
    handle: () => ok({ Record: record, Sounds: sounds, ...top }),
  };
}

/** Queries within one page. */
export type PageQueries = BoundFunctions<typeof queries>;

export interface ResultScreen {
  app: TestApp;
  result: AuscultResultController;
  /** Queries within the result screen's page. */
  page: PageQueries;
}

export interface OpenOptions extends Pick<TestAppOptions, 'overrides' | 'failing' | 'stored'> {
  /** The route's arguments; the demo week's latest self-test, opened from a list, unless given. */
  args?: (tests: SelfTest[]) => unknown;
  /** Leave these screens out of the app, so opening them says "该功能暂未开放". */
  without?: readonly string[];
  /** Runs once the app exists, before the screen opens (to register app-wide controllers). */
  before?: (app: TestApp) => void;
}

/** The demo patient's result screen, drawn over the main tabs, as the route table binds it. */
export async function openResult(options: OpenOptions = {}): Promise<ResultScreen> {
  const opened = OPENED_ROUTES.filter((name) => !options.without?.includes(name)).map(plainPage);
  const app = await createTestApp({
    persona: 'demo',
    now: NOW,
    overrides: options.overrides,
    failing: options.failing,
    stored: options.stored,
    routes: [plainPage(HOME_ROUTE), resultRoute(), explanationRoute(), ...opened],
  });
  options.before?.(app);
  holdRegisteredApp(app.services);
  const tests = app.store.recordsOf(app.store.demoPatient, 'selfTest');
  // `args` picks among the demo week, the last seven tests after the older ones.
  const args = options.args ? options.args(tests.slice(-7)) : { id: tests[tests.length - 1].ID, type: 'his' };
  render(app.view());
  act(() => void app.services.navigator.resetTo(HOME_ROUTE));
  act(() => void app.open(RESULT_ROUTE, args));
  const selector = `[data-route="${RESULT_ROUTE}"] [data-testid="copd-result-page"]`;
  // The screen is drawn, or has already closed itself on its answer.
  await waitFor(() => {
    if (app.route() === RESULT_ROUTE) expect(document.querySelector(selector)).not.toBeNull();
  });
  await act(() => settle());
  const pageElement = document.querySelector(`[data-route="${RESULT_ROUTE}"]`) as HTMLElement | null;
  return {
    app,
    get result() {
      return app.services.registry.find(AuscultResultController);
    },
    page: within(pageElement ?? document.body),
  };
}
