import type { Route } from '../route';
import { homeRoutes } from './home';
import { initRoutes } from './init';
import { profileRoutes } from './profile';
import { signInRoutes } from './signIn';
import { testSupportRoutes } from './testSupport';

/** Every path of the stand-in back end; a feature adds its own file's table here. */
export const routes: readonly Route[] = [
  ...testSupportRoutes,
  ...initRoutes,
  ...signInRoutes,
  ...profileRoutes,
  ...homeRoutes,
];
