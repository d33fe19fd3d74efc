import { act, render, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { vi } from 'vitest';
import { consoleLogger } from '../../core/app/appLog';
import { SettingKeys } from '../../core/app/settings';
import type { SettingValue } from '../../platform/kvStore';
import { freshApp, standIn, type StandIn } from '../home/homeTestKit';
import { appNavigator } from '../../platform/navigation/navigator';
import { NavigatorView } from '../../platform/navigation/NavigatorView';
import { MainTabsBinding } from './mainTabsBinding';
import MainTabsPage from './MainTabsPage';

/** Screens the home page opens that other features draw: here they draw nothing. */
const OTHER_SCREENS = [
  '/select-station-view',
  '/auscult_result',
  '/ausclut-analyze',
  '/breathe_view',
  '/search_dervice',
  '/qr_code',
  '/qccode_show_view',
];

export interface OpenTabs {
  server: StandIn;
  /** What the toasts were asked to show, in order. */
  toasts(): string[];
}

/**
 * The main tabs drawn as the app draws them (their route, its binding, the navigator), signed in on
 * the stand-in back end as the demo patient or another number.
 */
export async function openMainTabs(options: { phone?: string; now?: () => Date } = {}): Promise<OpenTabs> {
  consoleLogger.enabled = false;
  const toast = vi.spyOn(Toast, 'show').mockImplementation(() => ({ close: () => {} }));
  const server = standIn(options);
  await freshApp();
  // As sign-in leaves it: the initial data of the patient stored on the phone.
  const { patient, store } = server;
  server.platform.kv.set(SettingKeys.initData, {
    Patient: { ...patient.profile },
    Info: { ...patient.info },
    Hospitals: store
      .recordsOf(patient, 'hospital')
      .map(({ HospitalID, Hospital }) => ({ HospitalID, Hospital })),
  } as SettingValue);
  const binding = new MainTabsBinding();
  appNavigator.setRoutes([
    {
      name: '/main_tabsview',
      load: async () => ({ default: MainTabsPage }),
      binding: (key) => binding.registerDependencies(key),
    },
    ...OTHER_SCREENS.map((name) => ({ name, load: async () => ({ default: () => null }) })),
  ]);
  render(<NavigatorView />);
  act(() => void appNavigator.resetTo('/main_tabsview'));
  // Generous: a loaded machine running every suite at once draws the first frame late.
  await screen.findByTestId('main-tabs', undefined, { timeout: 5000 });
  return {
    server,
    toasts: () =>
      toast.mock.calls.map(([options]) =>
        String(typeof options === 'object' && options ? options.content : options),
      ),
  };
}
