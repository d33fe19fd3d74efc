import { createTestApp, type TestApp, type TestAppOptions } from '../testKit';

/** The screens the profile screens move between, as plain pages. */
export const PROFILE_ROUTES = ['/improve', '/health_doctor_file', '/main_tabsview', '/mine-modify'];

/**
 * A test app for the profile screens: a new user who has just signed in (unless told otherwise), on
 * `/improve`, with plain pages for the screens they open.
 */
export function profileApp(options: TestAppOptions = {}): Promise<TestApp> {
  return createTestApp({
    ...options,
    persona: options.persona ?? 'new-user',
    start: options.start ?? '/improve',
    routes: [...PROFILE_ROUTES, ...(options.routes ?? [])],
  });
}
