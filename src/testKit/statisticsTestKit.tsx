import { act, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { defineRoute, type Route, type RouteContext } from '../../server/route';
import type { AppServices } from '../core/app/services';
import type { ControllerType } from '../core/registry/registry';
import { createTestApp, untilScreenDrawn, type TestApp, type TestAppOptions } from './';
import type { PeriodPickers } from '../core/ui/period';

/** Pickers that close with `next` (nothing picked while unset) and note which opened. */
export function closingPickers(): PeriodPickers & { next: Date | undefined; opened: string[] } {
  const pickers = {
    next: undefined as Date | undefined,
    opened: [] as string[],
    pickYear: () => (pickers.opened.push('year'), Promise.resolve(pickers.next)),
    pickMonth: () => (pickers.opened.push('month'), Promise.resolve(pickers.next)),
    pickDay: () => (pickers.opened.push('day'), Promise.resolve(pickers.next)),
  };
  return pickers;
}

/** A statistics controller's class: the services and the period pickers make one. */
type StatisticsControllerClass<T> = new (services: AppServices, options: { pickers: PeriodPickers }) => T;

/**
 * A statistics screen opened in a test app on `options.start`, its controller in the registry with
 * pickers the test closes; settled unless `settle` is false, without a network when `offline`.
 */
export async function openStatistics<T extends object>(
  Controller: StatisticsControllerClass<T>,
  options: TestAppOptions & { offline?: boolean; settle?: false },
) {
  const { offline, settle, ...appOptions } = options;
  const app = await createTestApp({ persona: 'demo', ...appOptions });
  if (offline) app.platform.connectivity.setType('none');
  const pickers = closingPickers();
  const page = app.services.registry.put(Controller, new Controller(app.services, { pickers }));
  if (settle !== false) await app.settle();
  return { app, page, pickers };
}

/**
 * A statistics screen drawn in the app's navigator, opened from the home tabs as the patient
 * opens it, with its controller as the screen made it; settled, and `view` its route's content.
 * `routes` are the others it may open; without a network when `offline`.
 */
export async function openStatisticsPage<T extends object>(
  Controller: ControllerType<T>,
  screenRoute: { name: string; Page: ComponentType; routes?: NonNullable<TestAppOptions['routes']> },
  options: { now: Date; overrides?: Route[]; offline?: boolean },
) {
  const { name, Page } = screenRoute;
  const app = await createTestApp({
    persona: 'demo',
    now: options.now,
    overrides: options.overrides,
    routes: [
      '/main_tabsview',
      ...(screenRoute.routes ?? []),
      { name, load: async () => ({ default: Page }) },
    ],
  });
  if (options.offline) app.platform.connectivity.setType('none');
  render(app.view());
  act(() => void app.services.navigator.resetTo('/main_tabsview'));
  act(() => void app.open(name));
  await untilScreenDrawn(name);
  await screen.findByText('统计详情');
  const page = app.services.registry.find(Controller);
  await act(() => app.settle());
  const root = document.querySelector(`[data-route="${name}"]`) as HTMLElement;
  return { app, page, view: within(root), root };
}

/**
 * Answers of a path that wait, per request, until the test lets each go (in any order). With
 * `asReal`, the route asks for a session and reads the query as the real one does.
 */
export function gatedRoute(path: string, real: Route, options: { asReal?: boolean } = {}) {
  const waiting: { query: Record<string, string>; go: () => void }[] = [];
  const route = defineRoute({
    method: 'GET',
    path: `/api${path}`,
    ...(options.asReal ? { auth: true, query: real.query } : {}),
    handle: async (context: RouteContext) => {
      await new Promise<void>((go) => waiting.push({ query: context.query, go }));
      return real.handle(context);
    },
  });
  return { route, waiting };
}

/** The requests sent since the last call (the first: since this was made), as path and query. */
export function sentSince(app: TestApp) {
  let seen = app.requests.length;
  return () => {
    const fresh = app.requests.slice(seen);
    seen = app.requests.length;
    return fresh.map(({ path, query }) => ({ path, query }));
  };
}
