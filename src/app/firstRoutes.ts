import { RootBinding } from '../core/routes/bindings';
import type { RouteEntry } from '../core/routes/routeEntry';
import { signInRouteEntries } from '../account/sign_in/routes';

/**
 * The routes a start can open first: the start screen, the sign-in road and the main tabs. Their
 * entries come with the app's entry; every other screen's entry loads when one is first opened.
 */
export const firstRouteEntries: RouteEntry[] = [
  {
    name: '/',
    load: () => import('../core/startup/StartPage'),
    binding: new RootBinding(),
  },
  ...signInRouteEntries,
  {
    name: '/main_tabsview',
    load: () => import('./mainTabsRoute'),
    // The signed-in patient's controllers come with the main tabs, not with the start screen.
    loadBinding: async () => (await import('./mainTabsRoute')).signedInBinding,
  },
];
