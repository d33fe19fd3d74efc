import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { vi } from 'vitest';
import { ok } from '../../../server/envelope';
import { defineRoute, type Route } from '../../../server/route';
import { createTestApp, type TestApp, runningApp } from '../../testKit';
import FollowUpDetailPage from './FollowUpDetailPage';
import FollowUpPlanListPage from './FollowUpPlanListPage';
import FollowUpTaskPage from './FollowUpTaskPage';

type Row = Record<string, unknown>;

/** The screens these pages open, drawn as plain pages. */
export const OPENED_ROUTES = [
  '/doctor_talk_view',
  '/track-question-view',
  '/evaluate-recode-view',
  '/web-view',
];

const PAGES = {
  '/follow-plan-view': FollowUpPlanListPage,
  '/follow-detail-view': FollowUpDetailPage,
  '/move-flow-plan-view': FollowUpTaskPage,
} as const;

export type FollowUpRoute = keyof typeof PAGES;

/** A paged answer of `path`: page N of `pages` (a missing page answers an empty list). */
export function pagedAnswer(path: string, pages: readonly Row[][]): Route {
  return defineRoute({
    method: 'GET',
    path: `/api${path}`,
    handle: ({ searchParams }) =>
      ok({ list: pages[Number(searchParams.get('page')) - 1] ?? [], pageTotal: pages.length }),
  });
}

/**
 * The demo patient on the main tabs with one follow-up screen opened over them; `open` lists the
 * follow-up screens to register besides it (as pages of their own), the rest of `OPENED_ROUTES`
 * drawn plain.
 */
export async function openFollowUpScreen(
  name: FollowUpRoute,
  options: {
    args?: unknown;
    overrides?: Route[];
    offline?: boolean;
    also?: FollowUpRoute[];
    hold?: string;
  } = {},
) {
  const registered = new Set<FollowUpRoute>([name, ...(options.also ?? [])]);
  const app: TestApp = await createTestApp({
    persona: 'demo',
    overrides: options.overrides,
    routes: [
      '/main_tabsview',
      ...OPENED_ROUTES,
      ...(Object.keys(PAGES) as FollowUpRoute[]).map((route) =>
        registered.has(route) ? { name: route, load: async () => ({ default: PAGES[route] }) } : route,
      ),
    ],
  });
  if (options.offline) app.platform.connectivity.type = 'none';
  render(app.view());
  act(() => void app.services.navigator.resetTo('/main_tabsview'));
  let closed: Promise<unknown> | undefined;
  act(() => {
    closed = app.open(name, options.args);
  });
  await screen.findByTestId(
    {
      '/follow-plan-view': 'follow-up-plan-page',
      '/follow-detail-view': 'follow-up-detail-page',
      '/move-flow-plan-view': 'follow-up-task-page',
    }[name],
  );
  await act(() => app.settle());
  const view = () => within(document.querySelector(`[data-route="${name}"]`) as HTMLElement);
  return { app, view, closed: closed! };
}

export const tap = (element: Element) => act(async () => void fireEvent.click(element));

/** Runs a load and lets its answer in. */
export async function loadAndSettle(app: TestApp, load: () => Promise<unknown>): Promise<void> {
  await act(async () => {
    const done = load();
    await app.settle();
    await done;
  });
}

/** The overlay is down. */
export const overlayDown = () => runningApp().services.ui.loadingText === undefined;

/** The query page numbers of the requests sent to `path`. */
export const pagesAsked = (app: TestApp, path: string) =>
  app.sent(path).map((request) => Number(request.query.page));

/** The route on top and its argument. */
export const topRoute = () => ({
  name: runningApp().services.navigator.topPage?.name,
  args: runningApp().services.navigator.topPage?.args,
});

/**
 * Scrolls a screen's list down half a view at a time until `found` holds (at most `steps` times),
 * and tells whether it came to hold. happy-dom lays nothing out, so the windowed list is given its
 * place as the scroller's offset.
 */
export async function scrollDownUntil(
  scroller: HTMLElement,
  found: () => boolean,
  steps = 100,
): Promise<boolean> {
  const layout = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    const top = this.hasAttribute('data-windowed-list') ? -scroller.scrollTop : 0;
    return { top, bottom: top, height: 0, left: 0, right: 0, width: 0, x: 0, y: top } as DOMRect;
  });
  try {
    for (let step = 0; step < steps && !found(); step += 1) {
      scroller.scrollTop += window.innerHeight / 2;
      await act(async () => {
        fireEvent.scroll(scroller);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      });
    }
    return found();
  } finally {
    layout.mockRestore();
  }
}
