import { act, render, screen, within, type BoundFunctions, type queries } from '@testing-library/react';
import {
  createTestApp,
  holdRegisteredApp,
  settle,
  type TestApp,
  type TestAppOptions,
  runningApp,
} from '../testKit';

/** The screens the profile screens move between, as plain pages. */
export const PROFILE_ROUTES = ['/improve', '/health_doctor_file', '/main_tabsview', '/mine-modify'];

/**
 * A test app for the profile screens: a new user who has just signed in (unless told otherwise), on
 * `/improve`, with plain pages for the screens they open.
 */
export async function profileApp(options: TestAppOptions = {}): Promise<TestApp> {
  const app = await createTestApp({
    ...options,
    persona: options.persona ?? 'new-user',
    start: options.start ?? '/improve',
    routes: [...PROFILE_ROUTES, ...(options.routes ?? [])],
  });
  // The screens are handed the patient the test registers.
  holdRegisteredApp(app.services);
  return app;
}

/**
 * Draws the app's pages with `route` brought up by `show` (opened over the page there, or as the
 * only page), waits for `title` and the loads, and gives the queries within the route's page.
 */
export async function drawProfileScreen(route: string, title: string, show: 'open' | 'resetTo') {
  render(runningApp().view());
  act(() => void runningApp().services.navigator[show](route));
  await screen.findByText(title);
  await act(() => settle());
  return within(document.querySelector(`[data-route="${route}"]`) as HTMLElement);
}

/** Each pick row of a profile form's page: its label, and whether it carries the required mark. */
export function pickRowMarks(page: BoundFunctions<typeof queries>): [string | undefined, boolean][] {
  return page
    .getAllByRole('button')
    .filter((row) => row.classList.contains('improve-pick'))
    .map((row) => [
      row.querySelector('.improve-label')?.textContent ?? undefined,
      row.querySelector('.improve-label img[alt="必填"]') !== null,
    ]);
}
