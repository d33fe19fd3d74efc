import { appApiHooks } from '../core/api/apiFeedback';
import { SignOutRoad } from '../core/api/session';
import { AppScope } from '../core/app/appScope';
import { SignedInHolder } from '../core/registry/signedIn';
import type { AppServices } from '../core/app/services';

/** The app as the composition root built it. */
export interface App {
  readonly services: AppServices;
}

/**
 * The composition root: hands the services to the API client (its settings, log, feedback and the
 * platform's fetch) and registers them for the screens. The signed-in app is built when the main
 * tabs open (`openSignedInApp`: the first screen's objects at once, the device layer after its
 * paint), so its code stays out of the start screen's bundle.
 */
export function createApp(services: AppServices): App {
  // The client shows nothing itself: the expired-login dialog, the network toast and the loading
  // indicator are the app's, given before the first request.
  services.api.setHooks(appApiHooks(services));
  services.api.attach(services);
  services.registry.put(AppScope, new AppScope(services));
  // Signing out is the account's (core imports no feature); its code comes when first used.
  services.registry.put(
    SignOutRoad,
    new SignOutRoad(async (app, options) =>
      (await import('../account/signOut')).signOut(
        app,
        options,
        services.registry.peek(SignedInHolder)?.full?.device,
      ),
    ),
  );
  return { services };
}
