import { act, render, screen } from '@testing-library/react';
import { SettingKeys } from '../core/app/settings';
import type { SettingValue } from '../platform/kvStore';
import { createTestApp, settle, type TestApp, type TestAppOptions } from './';
import { signedInBinding } from '../app/signedInApp';
import MainTabsPage from '../home_settings/shell/MainTabsPage';

/** Screens the home page opens that other features draw: here they are plain pages. */
const OTHER_SCREENS = [
  '/select-station-view',
  '/auscult_result',
  '/ausclut-analyze',
  '/breathe_view',
  '/search_dervice',
  '/qr_code',
  '/qccode_show_view',
];

/**
 * The main tabs drawn as the app draws them (their route, its binding, the navigator), signed in on
 * the stand-in back end as the demo patient unless told otherwise. `openAt` moves the phone's clock
 * on before the tabs open, after the stand-in was seeded at `now`. The signed-in app's device layer
 * is loaded once the tabs are drawn, as the tabs ask for it after their first paint; with
 * `phase: 'start'` the tabs stay in the first phase until they ask for it themselves.
 */
export async function openMainTabs(
  options: TestAppOptions & { openAt?: Date; phase?: 'start' | 'full' } = {},
): Promise<TestApp> {
  const { openAt, phase = 'full', ...appOptions } = options;
  const app = await createTestApp({
    ...appOptions,
    persona: appOptions.persona ?? 'demo',
    routes: [
      {
        name: '/main_tabsview',
        load: async () => ({ default: MainTabsPage }),
        binding: signedInBinding,
      },
      ...OTHER_SCREENS,
      ...(appOptions.routes ?? []),
    ],
  });
  // As sign-in leaves it: the initial data of the patient stored on the phone.
  const { patient, store } = app;
  if (patient) {
    app.platform.kv.set(SettingKeys.initData, {
      Patient: { ...patient.profile },
      Info: { ...patient.info },
      Hospitals: store
        .recordsOf(patient, 'hospital')
        .map(({ HospitalID, Hospital }) => ({ HospitalID, Hospital })),
    } as SettingValue);
  }
  if (openAt) app.clock.set(openAt);
  render(app.view());
  act(() => void app.services.navigator.resetTo('/main_tabsview'));
  // Generous: a loaded machine running every suite at once draws the first frame late.
  await screen.findByTestId('main-tabs', undefined, { timeout: 5000 });
  if (phase === 'full') await act(() => app.signedIn());
  return app;
}

/**
 * Until the tab on show draws its page: a tab's code other than the home tab's comes when it is
 * first opened, which on a busy machine takes seconds. Only the test's own timeout bounds the wait.
 */
export async function untilTabDrawn(): Promise<HTMLElement> {
  for (;;) {
    const shown = [...document.querySelectorAll<HTMLElement>('[data-tab]')].find(
      (tab) => tab.style.display !== 'none',
    );
    if (shown && shown.firstElementChild) return shown;
    await act(() => settle(1));
  }
}
