import { act, fireEvent, render, screen } from '@testing-library/react';
import { ok } from '../../server/envelope';
import { defineRoute, type Route } from '../../server/route';
import { routeEntries } from '../app/screenRoutes';
import type { RouteName } from '../core/routes/routeNames';
import { createTestApp, holdRegisteredApp, settle, type TestApp, type TestAppOptions } from './';
import { EvaluationReportController } from '../symptoms_questionnaires/evaluations/EvaluationReportController';

/** 7 March 2024, 10:00: the demo patient did today's CAT at 09:10. */
export const EVALUATION_NOW = new Date(2024, 2, 7, 10, 0, 0);

const EVALUATION_ROUTES: readonly RouteName[] = [
  '/track-question-view',
  '/asthma-question-view',
  '/ask-evaluter-view',
  '/evaluate-recode-view',
  '/statisice_lengend_view',
];

/** A stand-in answer of `path` (without "/api") in place of its own. */
export function answer(method: 'GET' | 'POST', path: string | RegExp, data: unknown, code = 0): Route {
  return defineRoute({
    method,
    path: typeof path === 'string' ? `/api${path}` : path,
    handle: () => (code === 0 ? ok(data) : { code, data: null, errMsg: String(data) }),
  });
}

/** `/pat/todo-plan` saying which records are still due today. */
export const todoPlan = (Drug: number, Symptom: number, CAT: number): Route =>
  answer('GET', '/pat/todo-plan', {
    Drug: { IsTodo: Drug },
    Symptom: { IsTodo: Symptom },
    CAT: { IsTodo: CAT },
  });

export interface EvaluationKit {
  app: TestApp;
  /** Opens the route over what is shown and lets its loads answer. */
  open(name: RouteName, args?: unknown): Promise<void>;
  settle(): Promise<void>;
  tap(element: Element): Promise<void>;
  /** The page on top: its route name and argument. */
  top(): { name: string | undefined; args: unknown };
  /** The drawn page of the route. */
  page(name: string): HTMLElement;
}

/**
 * The demo patient's app with the evaluation pages as the route table has them, over the main tabs
 * (drawn as a plain page), with the medication and symptom steps as plain pages.
 */
export async function openEvaluationKit(options: TestAppOptions = {}): Promise<EvaluationKit> {
  const entries = routeEntries.filter((entry) => EVALUATION_ROUTES.includes(entry.name));
  for (const entry of entries) await entry.load();
  const app = await createTestApp({
    persona: 'demo',
    now: EVALUATION_NOW,
    ...options,
    routes: ['/main_tabsview', '/add_drug_view', '/add-symptom-view', ...(options.routes ?? [])],
    entries,
  });
  // The signed-in app's latest evaluation, as the root builds it with the device layer.
  app.services.registry.put(EvaluationReportController, new EvaluationReportController(app.services));
  holdRegisteredApp(app.services);
  render(app.view());
  const settleAll = () => act(() => settle());
  await act(async () => {
    void app.services.navigator.resetTo('/main_tabsview');
    await settle();
  });
  return {
    app,
    settle: settleAll,
    async open(name, args) {
      await act(async () => {
        void app.open(name, args);
        await settle();
      });
      await screen.findAllByText(/./, { selector: `[data-route="${name}"] *` });
      await settleAll();
    },
    tap: (element) => act(async () => void fireEvent.click(element)),
    top: () => ({ name: app.services.navigator.topPage?.name, args: app.services.navigator.topPage?.args }),
    page: (name) => {
      const pages = document.querySelectorAll<HTMLElement>(`[data-route="${name}"]`);
      const page = pages[pages.length - 1];
      if (!page) throw new Error(`${name} is not drawn`);
      return page;
    },
  };
}
