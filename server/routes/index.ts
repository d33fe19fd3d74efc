import type { Route } from '../route';
import type { StorePart } from '../store';
import { homeRoutes, homeStorePart } from './home';
import { initRoutes, initStorePart } from './init';
import { profileRoutes } from './profile';
import { signInRoutes } from './signIn';

/** Every path of the stand-in back end a client may use; a feature adds its own file's table here. */
export const routes: readonly Route[] = [...initRoutes, ...signInRoutes, ...profileRoutes, ...homeRoutes];

/** The features' parts of the store that the data file keeps; a feature with one adds it here. */
export const storeParts: readonly StorePart<unknown>[] = [initStorePart, homeStorePart];
